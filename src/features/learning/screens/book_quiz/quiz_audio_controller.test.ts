import { beforeEach, describe, expect, it } from 'vitest';
import { QuizAudioController, type QuizRemoteAudioPlayer, type QuizTtsEngine } from './quiz_audio_controller';

/** One log of every call on the player and the engine, in order. */
let events: string[];
let logs: { message: string; error: unknown }[];

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Behaviour = 'ok' | 'fail' | 'hold';

/** A call's outcome: the operation's behaviour, or a held call the test finishes itself. */
class Script {
  readonly behaviour = new Map<string, Behaviour>();
  readonly held = new Map<string, Deferred[]>();

  run(name: string, detail = ''): Promise<void> {
    events.push(detail === '' ? name : `${name} ${detail}`);
    const behaviour = this.behaviour.get(name) ?? 'ok';
    if (behaviour === 'fail') return Promise.reject(new Error(`${name} failed`));
    if (behaviour === 'hold') {
      const d = deferred();
      this.held.set(name, [...(this.held.get(name) ?? []), d]);
      return d.promise;
    }
    return Promise.resolve();
  }

  /** The oldest held call of the operation. */
  next(name: string): Deferred {
    const list = this.held.get(name) ?? [];
    const d = list.shift();
    if (!d) throw new Error(`no held ${name}`);
    return d;
  }
}

class ScriptedPlayer extends Script implements QuizRemoteAudioPlayer {
  playUrl = (url: string) => this.run('player.playUrl', url);
  stop = () => this.run('player.stop');
  dispose = () => this.run('player.dispose');
}

class ScriptedEngine extends Script implements QuizTtsEngine {
  init = () => this.run('tts.init');
  speak = (text: string) => this.run('tts.speak', text);
  stop = () => this.run('tts.stop');
  dispose = () => this.run('tts.dispose');
}

let player: ScriptedPlayer;
let engine: ScriptedEngine;
let controller: QuizAudioController;

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  events = [];
  logs = [];
  player = new ScriptedPlayer();
  engine = new ScriptedEngine();
  controller = new QuizAudioController(player, engine, (message, error) => logs.push({ message, error }));
});

describe('QuizAudioController.playUrl', () => {
  it('plays the trimmed URL and falls back to nothing when it plays', async () => {
    await controller.playUrl('  http://x/a.mp3 ', { fallbackText: 'cat', tag: 'word_sound_choose' });
    expect(events).toEqual(['player.playUrl http://x/a.mp3']);
    expect(logs).toEqual([]);
  });

  it.each([
    ['an empty URL', ''],
    ['a blank URL', '  \t '],
  ])('stays silent and logs nothing for %s, whatever the fallback', async (_, url) => {
    await controller.playUrl(url, { fallbackText: 'cat', tag: 'word_sound_pair' });
    expect(events).toEqual([]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['word_sound_pair', 'QuizAudioController remote play failed [word_sound_pair]: http://x/a.mp3'],
    ['', 'QuizAudioController remote play failed: http://x/a.mp3'],
    [undefined, 'QuizAudioController remote play failed: http://x/a.mp3'],
    [null, 'QuizAudioController remote play failed: http://x/a.mp3'],
  ])('a failing URL with tag %j and a blank fallback logs one line and speaks nothing', async (tag, line) => {
    player.behaviour.set('player.playUrl', 'fail');
    await controller.playUrl('http://x/a.mp3 ', { fallbackText: '   ', tag });
    expect(logs.map((l) => l.message)).toEqual([line]);
    expect((logs[0].error as Error).message).toBe('player.playUrl failed');
    expect(events).toEqual(['player.playUrl http://x/a.mp3']);
  });

  it('a failing URL stops the player, sets the engine up and speaks the trimmed fallback; the caller sees a normal end', async () => {
    player.behaviour.set('player.playUrl', 'fail');
    await expect(controller.playUrl('http://x/a.mp3', { fallbackText: ' cat ', tag: 'word_sound_choose' })).resolves.toBeUndefined();
    expect(events).toEqual(['player.playUrl http://x/a.mp3', 'player.stop', 'tts.init', 'tts.speak cat']);
    expect(logs).toHaveLength(1);
  });

  it('a failing stop before speaking is logged and the fallback is still spoken', async () => {
    player.behaviour.set('player.playUrl', 'fail');
    player.behaviour.set('player.stop', 'fail');
    await controller.playUrl('http://x/a.mp3', { fallbackText: 'cat', tag: 'word_sound_pair' });
    expect(logs.map((l) => l.message)).toEqual([
      'QuizAudioController remote play failed [word_sound_pair]: http://x/a.mp3',
      'QuizAudioController remote stop failed before TTS [word_sound_pair]',
    ]);
    expect(events.at(-1)).toBe('tts.speak cat');
  });

  it('sets the engine up once for two fallbacks in a row, and never at creation', async () => {
    expect(events).toEqual([]);
    player.behaviour.set('player.playUrl', 'fail');
    await controller.playUrl('http://x/a.mp3', { fallbackText: 'cat' });
    await controller.playUrl('http://x/b.mp3', { fallbackText: 'dog' });
    expect(events.filter((e) => e.startsWith('tts.'))).toEqual(['tts.init', 'tts.speak cat', 'tts.speak dog']);
  });

  it('a failed set-up stays failed: every later fallback is logged and nothing is spoken', async () => {
    player.behaviour.set('player.playUrl', 'fail');
    engine.behaviour.set('tts.init', 'fail');
    await controller.playUrl('http://x/a.mp3', { fallbackText: 'cat', tag: 'grade_test' });
    engine.behaviour.set('tts.init', 'ok');
    await controller.playUrl('http://x/a.mp3', { fallbackText: 'cat', tag: 'grade_test' });
    expect(events.filter((e) => e.startsWith('tts.'))).toEqual(['tts.init']);
    expect(logs.map((l) => l.message)).toEqual([
      'QuizAudioController remote play failed [grade_test]: http://x/a.mp3',
      'QuizAudioController TTS fallback failed [grade_test]',
      'QuizAudioController remote play failed [grade_test]: http://x/a.mp3',
      'QuizAudioController TTS fallback failed [grade_test]',
    ]);
  });

  it('a failing speak is logged with the tag and swallowed', async () => {
    player.behaviour.set('player.playUrl', 'fail');
    engine.behaviour.set('tts.speak', 'fail');
    await expect(controller.playUrl('http://x/a.mp3', { fallbackText: 'cat', tag: 'word_sound_pair' })).resolves.toBeUndefined();
    expect(logs.at(-1)?.message).toBe('QuizAudioController TTS fallback failed [word_sound_pair]');
    expect((logs.at(-1)?.error as Error).message).toBe('tts.speak failed');
  });
});

describe('QuizAudioController with overlapping requests', () => {
  it('a new remote play stops a fallback still being spoken', async () => {
    player.behaviour.set('player.playUrl', 'fail');
    engine.behaviour.set('tts.speak', 'hold');
    const first = controller.playUrl('http://x/a.mp3', { fallbackText: 'cat' });
    await flush();
    expect(events.at(-1)).toBe('tts.speak cat');

    player.behaviour.set('player.playUrl', 'ok');
    await controller.playUrl('http://x/b.mp3', { fallbackText: 'dog' });
    expect(events.slice(-2)).toEqual(['tts.stop', 'player.playUrl http://x/b.mp3']);
    engine.next('tts.speak').resolve();
    await first;
    // Nothing is spoken any more: the next remote play does not stop the engine again.
    await controller.playUrl('http://x/c.mp3');
    expect(events.at(-1)).toBe('player.playUrl http://x/c.mp3');
    expect(events.filter((e) => e === 'tts.stop')).toHaveLength(1);
  });

  it('an older request whose play fails after a newer one began stays silent', async () => {
    player.behaviour.set('player.playUrl', 'hold');
    const older = controller.playUrl('http://x/a.mp3', { fallbackText: 'cat' });
    const newer = controller.playUrl('http://x/b.mp3', { fallbackText: 'dog' });
    player.next('player.playUrl').reject(new Error('superseded'));
    await older;
    player.next('player.playUrl').resolve();
    await newer;
    expect(events.filter((e) => e.startsWith('tts.'))).toEqual([]);
  });

  it('an older fallback still setting the engine up does not speak over a newer request', async () => {
    player.behaviour.set('player.playUrl', 'fail');
    engine.behaviour.set('tts.init', 'hold');
    const older = controller.playUrl('http://x/a.mp3', { fallbackText: 'cat' });
    await flush();
    const newer = controller.playUrl('http://x/b.mp3', { fallbackText: 'dog' });
    await flush();
    engine.next('tts.init').resolve();
    await Promise.all([older, newer]);
    expect(events.filter((e) => e.startsWith('tts.'))).toEqual(['tts.init', 'tts.speak dog']);
  });
});

describe('QuizAudioController.dispose', () => {
  it('disposes the player and the engine each on its own: one failing or hanging leaves the other disposed', async () => {
    player.behaviour.set('player.dispose', 'fail');
    await controller.dispose();
    expect(events).toEqual(['player.dispose', 'tts.dispose']);
    expect(logs.map((l) => l.message)).toEqual(['QuizAudioController remote dispose failed']);

    events = [];
    const other = new QuizAudioController(player, engine, () => undefined);
    player.behaviour.set('player.dispose', 'hold');
    void other.dispose();
    expect(events).toEqual(['player.dispose', 'tts.dispose']);
  });

  it('after dispose nothing plays, and a fallback that was on its way stays silent', async () => {
    player.behaviour.set('player.playUrl', 'hold');
    const pending = controller.playUrl('http://x/a.mp3', { fallbackText: 'cat' });
    await controller.dispose();
    player.next('player.playUrl').reject(new Error('The audio player has been disposed'));
    await pending;
    await controller.playUrl('http://x/b.mp3', { fallbackText: 'dog' });
    expect(events).toEqual(['player.playUrl http://x/a.mp3', 'player.dispose', 'tts.dispose']);
  });
});
