import { initialWebModel, reduceWeb, TIMER_MS, type WebEffect, type WebInput, type WebModel } from './web_policy';

const ctx = { now: 0, random: 0.5 };

/** Sound on an open connection, the stall report's wait running: the element had said "waiting". */
const stalling: WebModel = { ...initialWebModel, wantsToPlay: true, state: 'playing', heard: true, timers: ['stallReport'] };
const report: WebInput = { type: 'timer', name: 'stallReport', elementPlays: true };
const reported: WebEffect[] = [{ type: 'startTimer', name: 'stallReconnect', ms: TIMER_MS.stallReconnect }];

/** Runs the inputs in turn: the model at the end and every effect on the way. */
function run(model: WebModel, inputs: WebInput[]) {
  const effects: WebEffect[] = [];
  for (const input of inputs) {
    const next = reduceWeb(model, input, ctx);
    model = next.model;
    effects.push(...next.effects);
  }
  return { model, effects };
}

describe('the browser player model: what the audio element and the line last said', () => {
  it.each<{ name: string; model: WebModel; inputs: WebInput[]; state?: string; effects: WebEffect[] }>([
    { name: 'an element that plays with data ahead is no stall', model: stalling, inputs: [report], effects: [] },
    // Through Web Audio the element plays on through silence.
    { name: 'an element that plays but ran out is a stall, reconnected later', model: { ...stalling, starved: true }, inputs: [report], state: 'loading', effects: reported },
    { name: 'its waiting while no connection is live starts no stall report', model: { ...stalling, timers: [] }, inputs: [{ type: 'audioWaiting', live: false }], effects: [] },
    { name: 'but counts at the next report', model: stalling, inputs: [{ type: 'audioWaiting', live: false }, report], state: 'loading', effects: reported },
    { name: 'its playing while no connection is live counts too', model: { ...stalling, starved: true }, inputs: [{ type: 'audioPlaying', live: false }, report], effects: [] },
    { name: 'its pause while no connection is live ends no play', model: stalling, inputs: [{ type: 'audioPaused', live: false }], effects: [] },
    { name: 'a new connection starts with nothing run out', model: { ...stalling, starved: true }, inputs: [{ type: 'connecting' }, report], effects: [] },
    { name: 'an untitled connection takes a title down, once', model: initialWebModel, inputs: [{ type: 'title' }, { type: 'untitled' }, { type: 'untitled' }], effects: [{ type: 'clearTitle' }] },
    { name: 'with no title on the line it has nothing to take down', model: initialWebModel, inputs: [{ type: 'untitled' }], effects: [] },
    // Binding again tells the media controls the station, but leaves the line's title.
    { name: 'a title from before the station was bound again is still taken down', model: initialWebModel, inputs: [{ type: 'title' }, { type: 'initialise' }, { type: 'untitled' }], effects: [{ type: 'clearTitle' }] },
  ])('$name', ({ model, inputs, state = model.state, effects }) => {
    const after = run(model, inputs);
    expect(after.model.state).toBe(state);
    expect(after.effects).toEqual(effects);
  });
});
