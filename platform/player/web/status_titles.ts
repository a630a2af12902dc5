import { describeError as describe } from '../../errors/describe';
import type { DiagnosticLog } from '../../log/types';
import { statusTitle, statusUrl } from '../rules/status_title';
import type { StreamFetch } from './early_stream';
import type { Clock } from './clock';
import { titleOnAir, type TitleOnAir } from './titles';

/** How often the element path asks the station's status page for the title on air. */
export const STATUS_TITLE_EVERY_MS = 15_000;

/**
 * The title on air from the station's status page, now and every STATUS_TITLE_EVERY_MS while
 * the element plays. One that can't be read is said once in the log, and the line says live.
 */
export class StatusTitles {
  private timer: unknown;
  /** Each watch's round, so a late answer of an old one is dropped. */
  private round = 0;

  constructor(
    private readonly clock: Clock,
    private readonly log: DiagnosticLog,
    private readonly fetch: StreamFetch | undefined,
  ) {}

  watch(streamUrl: string, onTitle: (title: TitleOnAir) => void): void {
    this.stop();
    const round = ++this.round;
    const url = statusUrl(streamUrl);
    let failed = false;
    const look = () => {
      const network = this.fetch ?? ((u: string, init?: RequestInit) => fetch(u, init));
      network(url, { cache: 'no-store' })
        .then((answer) => {
          if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
          return answer.json() as Promise<unknown>;
        })
        .then(
          (status) => {
            if (round !== this.round) return;
            const title = statusTitle(status, streamUrl);
            if (title !== undefined) onTitle(titleOnAir(title));
          },
          (error: unknown) => {
            if (round !== this.round || failed) return;
            failed = true;
            this.log.write(`No titles from ${url}: ${describe(error)}`);
          },
        )
        .finally(() => {
          if (round === this.round) this.timer = this.clock.setTimeout(look, STATUS_TITLE_EVERY_MS);
        });
    };
    look();
  }

  stop(): void {
    this.round++;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
