import { FakeLog } from '../../../platform/log/fake';
import { FakePlayer } from '../../../platform/player/fake';
import { Constants } from '../../res/constants';
import { Glyphs } from '../../res/glyphs';
import { StringsApp } from '../../res/strings';
import { controlFace, runFaceAction } from './control_face';

describe('controlFace', () => {
  it.each([
    { state: 'loading', kind: 'spinner', glyph: undefined, calls: [] },
    { state: 'playing', kind: 'glyph', glyph: Glyphs.pause, calls: ['pause'] },
    { state: 'paused', kind: 'glyph', glyph: Glyphs.playArrow, calls: ['play'] },
    { state: 'error', kind: 'glyph', glyph: Glyphs.sync, calls: ['initialise'] },
    { state: 'stopped', kind: 'glyph', glyph: Glyphs.pause, calls: ['initialise'] },
    { state: 'buffering', kind: 'none', glyph: undefined, calls: [] },
    { state: 'Playing', kind: 'none', glyph: undefined, calls: [] },
    { state: '', kind: 'none', glyph: undefined, calls: [] },
    { state: undefined, kind: 'none', glyph: undefined, calls: [] },
  ])('$state → $kind, a press calls $calls', ({ state, kind, glyph, calls }) => {
    const face = controlFace(state);
    expect(face.kind).toBe(kind);
    const player = new FakePlayer();
    if (face.kind === 'glyph') {
      expect(face.glyph).toEqual(glyph);
      runFaceAction(face.action, player, new FakeLog());
    }
    expect(player.calls).toEqual(calls);
  });

  it('a re-initialise from the error face sends the start-up values', () => {
    const player = new FakePlayer();
    const face = controlFace('error');
    if (face.kind !== 'glyph') throw new Error('expected a glyph');
    runFaceAction(face.action, player, new FakeLog());
    expect(player.initialiseArgs).toEqual([[StringsApp.name, StringsApp.live, Constants.urlStreaming, 'false']]);
  });

  it('two quick presses issue the operation twice', () => {
    const player = new FakePlayer();
    runFaceAction('play', player, new FakeLog());
    runFaceAction('play', player, new FakeLog());
    expect(player.calls).toEqual(['play', 'play']);
  });
});
