// The patched player's Java and Kotlin are compiled here against stubs: a stub that drifts from
// Media3 would let code through that doesn't build on a phone. The real signatures are extracted
// by hand (scripts/stub_signatures.ts) from Media3's sources; each stub must match them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { javaMembers, supertypes } from '../scripts/java_members';
import { GENERATED, media3Stubs, SIGNATURES, STUBS } from '../scripts/stub_signatures';

function extracted(): Map<string, Set<string>> {
  const byFile = new Map<string, Set<string>>();
  let current: Set<string> | undefined;
  for (const line of readFileSync(SIGNATURES, 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    if (line.startsWith('  ')) current?.add(line.trim());
    else byFile.set(line, (current = new Set()));
  }
  return byFile;
}

describe('the Media3 stubs match Media3 1.8.0', () => {
  const real = extracted();

  it('every Media3 stub has its signatures extracted', () => {
    expect([...real.keys()].sort()).toEqual(media3Stubs());
  });

  it.each(media3Stubs())('%s', (stub) => {
    const declared = javaMembers(readFileSync(join(STUBS, stub), 'utf8')).filter((m) => m.visible);
    const differing = declared.filter((m) => !real.get(stub)?.has(m.signature)).map((m) => m.signature);
    expect(differing).toEqual([]);
  });

  it('the resource class left out is one Media3 generates', () => {
    expect([...GENERATED]).toEqual(['androidx/media3/session/R.java']);
  });
});

describe('reading Java members', () => {
  it.each([
    { name: 'an interface method, annotations and parameter names dropped', source: 'public interface P { @Nullable MediaItem get(@C.Type int type, final String name); }', signatures: ['MediaItem get(int, String)'] },
    { name: 'a public static method, a generic parameter', source: 'public final class U { public static boolean run(@Nullable Map<String, List<String>> headers) { return true; } }', signatures: ['boolean run(Map<String, List<String>>)'] },
    { name: 'a constant after another (both read)', source: 'public interface P { int A = 1; /** doc */ @Deprecated int B_C = 2; }', signatures: ['int A = 1', 'int B_C = 2'] },
    { name: 'a constructor; calls in a body are not members', source: 'public class X { public X(Context c) { super(c); if (c != null) run(c); } }', signatures: ['X(Context)'] },
    { name: 'qualified types to simple names', source: 'public interface P { androidx.media3.common.Player.Listener listener(android.net.Uri uri); }', signatures: ['Listener listener(Uri)'] },
    { name: "a literal constant's value counts, an object's does not", source: 'public final class T { public static final Tracks EMPTY = new Tracks(ImmutableList.of()); public static final long N = 10L; }', signatures: ['Tracks EMPTY', 'long N = 10L'] },
    { name: 'a type annotation after the modifiers', source: 'public final class G { public @C.TrackType int getType() { return type; } }', signatures: ['int getType()'] },
    { name: 'private and package members of a class are not visible', source: 'public class X { private int a() { return 1; } void b() {} protected void c() {} }', signatures: ['void c()'] },
  ])('$name', ({ source, signatures }) => {
    expect(javaMembers(source).filter((m) => m.visible).map((m) => m.signature).sort()).toEqual([...signatures].sort());
  });

  it.each([
    { source: 'public class F extends SimpleBasePlayer {', supers: ['SimpleBasePlayer'] },
    { source: 'public abstract class B implements Player, java.io.Closeable {', supers: ['Player', 'Closeable'] },
    { source: 'public class G<T extends Foo> extends Base<T> implements Bar<T> {', supers: ['Base', 'Bar'] },
  ])('supertypes of $source', ({ source, supers }) => {
    expect(supertypes(`${source} }`)).toEqual(supers);
  });
});
