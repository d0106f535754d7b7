import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './bloc';

class Load {
  constructor(
    readonly wait: Promise<void>,
    readonly label: string,
  ) {}
}
class Ping {}
type Ev = Load | Ping;

class Machine extends Bloc<Ev, string> {
  errors: unknown[] = [];

  constructor() {
    super('initial');
    this.on(Load, async (event, emit) => {
      emit(`loading ${event.label}`);
      await event.wait;
      emit(`loaded ${event.label}`);
    });
    this.on(Ping, (_event, emit) => emit('pong'));
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bloc', () => {
  it('handles a new event while an earlier handler still waits', async () => {
    const machine = new Machine();
    const seen: string[] = [];
    machine.subscribe((s) => seen.push(s));
    const slow = deferred();
    machine.add(new Load(slow.promise, 'a'));
    machine.add(new Ping());
    await flush();
    expect(seen).toEqual(['loading a', 'pong']);
    slow.resolve();
    await flush();
    expect(seen).toEqual(['loading a', 'pong', 'loaded a']);
  });

  it('drops states emitted after close and ignores events added after it', async () => {
    const machine = new Machine();
    const seen: string[] = [];
    machine.subscribe((s) => seen.push(s));
    const slow = deferred();
    machine.add(new Load(slow.promise, 'a'));
    await machine.close();
    slow.resolve();
    await flush();
    machine.add(new Ping());
    expect(seen).toEqual(['loading a']);
    expect(machine.state).toBe('loading a');
  });

  it('lets every distinct state object through, even when equal in value', async () => {
    class Box {
      constructor(readonly n: number) {}
    }
    class Holder extends Cubit<Box> {
      set(n: number) {
        this.emit(new Box(n));
      }
    }
    const holder = new Holder(new Box(0));
    const seen: number[] = [];
    holder.subscribe((b) => seen.push(b.n));
    holder.set(1);
    holder.set(1);
    expect(seen).toEqual([1, 1]);
  });

  it('refuses a second handler for one event type and reports a missing one', () => {
    class Twice extends Bloc<Ping, number> {
      constructor() {
        super(0);
        this.on(Ping, () => undefined);
        this.on(Ping, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler/);
    class Unhandled {}
    const machine = new Machine();
    expect(() => machine.add(new Unhandled())).toThrow(/No handler/);
  });

  it('passes a failure a handler left uncaught to onError and keeps running', async () => {
    class Failing extends Machine {
      constructor() {
        super();
        this.on(Unit, () => {
          throw new Error('boom');
        });
      }
    }
    class Unit {}
    const machine = new Failing();
    machine.add(new Unit());
    await flush();
    machine.add(new Ping());
    expect(machine.errors).toHaveLength(1);
    expect(machine.state).toBe('pong');
  });
});
