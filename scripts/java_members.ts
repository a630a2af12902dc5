// The members a Java file declares, as comparable signatures: what the patched player's stubs
// must share with the real Media3 sources.

/** Comments and string contents out, so neither is read as code. */
export function stripComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""');
}

const annotation = /@[\w.]+(?:\s*\([^()]*\))?\s*/g;
const modifiers = /\b(?:public|protected|private|static|final|abstract|default|synchronized|native|transient|volatile)\s+/g;
const keywords = new Set(['if', 'for', 'while', 'switch', 'catch', 'return', 'new', 'throw', 'else', 'do', 'try', 'synchronized', 'super', 'this']);

/**
 * `androidx.media3.common.Player.Listener` → `Listener` (a nested type is written either way, as
 * its file imports it); spaces out of generics.
 */
function simpleType(type: string): string {
  return type
    .replace(/\s+/g, ' ')
    .replace(/\b(?:\w+\.)+(?=\w)/g, '')
    .replace(/\s*([<>,[\]?])\s*/g, '$1')
    .replace(/,/g, ', ')
    .trim();
}

function parameterTypes(list: string): string {
  const cleaned = list.replace(annotation, '').replace(/\bfinal\s+/g, '').trim();
  if (!cleaned) return '';
  // Split on top-level commas only: Map<K, V> is one type.
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of cleaned) {
    if (char === '<') depth++;
    if (char === '>') depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts.map((part) => simpleType(part.trim().replace(/\s+\w+$/, ''))).join(', ');
}

/** The simple names a class extends or implements. */
export function supertypes(source: string): string[] {
  const header = /\b(?:class|interface)\s+\w+\s*(?:<[^{]*?>)?\s*([^{]*)\{/.exec(stripComments(source))?.[1] ?? '';
  return [...header.replace(/<[^<>]*(?:<[^<>]*>[^<>]*)*>/g, '').matchAll(/\b(?:extends|implements)\s+([\w.,\s]+?)(?=\s+(?:extends|implements)\b|$)/g)]
    .flatMap((match) => (match[1] ?? '').split(','))
    .map((name) => name.trim().split('.').pop() ?? '')
    .filter(Boolean);
}

export interface JavaMember {
  name: string;
  /** `boolean getPlayWhenReady()`, `int STATE_IDLE = 1`, `Builder(Context, Player)`. */
  signature: string;
  /** Declared public or protected, or in an interface: what a caller can see. */
  visible: boolean;
}

/**
 * Methods, constructors and constants (upper-case fields with a value) declared anywhere in the
 * file, nested types' too. Only declarations: calls and bodies are not members.
 */
export function javaMembers(source: string): JavaMember[] {
  const code = stripComments(source);
  const interfaceFile = /\binterface\s+\w+/.test(code.split(/\bclass\b/)[0] ?? '');
  const members: JavaMember[] = [];
  const method =
    /(^|[;{}])\s*((?:@[\w.]+(?:\s*\([^()]*\))?\s*)*)((?:(?:public|protected|private|static|final|abstract|default|synchronized|native)\s+|@[\w.]+(?:\s*\([^()]*\))?\s+)*)(?:<[^<>]*(?:<[^<>]*>[^<>]*)*>\s+)?([\w.]+(?:\s*<[^;{}()]*?>)?(?:\s*\[\])*\s+)?(\w+)\s*\(([^()]*(?:\([^()]*\)[^()]*)*)\)\s*(?:throws\s+[\w.,\s]+)?\s*(?=[{;])/g;
  for (const match of code.matchAll(method)) {
    const [, , , mods = '', returnType, name = '', params = ''] = match;
    if (keywords.has(name) || (returnType && keywords.has(returnType.trim()))) continue;
    const type = returnType ? simpleType(returnType) : '';
    if (type === 'return' || type === 'new' || type === 'else') continue;
    const visible = /\b(?:public|protected)\b/.test(mods) || (interfaceFile && !/\bprivate\b/.test(mods));
    members.push({ name, signature: `${type ? `${type} ` : ''}${name}(${parameterTypes(params)})`, visible });
  }
  const constant =
    /(?<=^|[;{}])()\s*(?:@[\w.]+(?:\s*\([^()]*\))?\s*)*((?:(?:public|protected|private|static|final)\s+)*)([\w.]+(?:<[^;=]*>)?)\s+([A-Z][A-Z0-9_]*)\s*=\s*([^;{}]+);/g;
  for (const match of code.matchAll(constant)) {
    const [, , mods = '', type = '', name = '', value = ''] = match;
    const visible = /\b(?:public|protected)\b/.test(mods) || (interfaceFile && !/\bprivate\b/.test(mods));
    // A literal's value is part of the contract (a stub's wrong constant is a wrong build); an
    // object's is how the stub makes one.
    const literal = /^(?:-?[\d.xXa-fA-FLlFf_]+|""|'.'|true|false|null)$/.test(value.trim());
    members.push({ name, signature: `${simpleType(type)} ${name}${literal ? ` = ${value.trim()}` : ''}`, visible });
  }
  return members.map((member) => ({ ...member, signature: member.signature.replace(modifiers, '') }));
}
