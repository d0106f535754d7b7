type Listener<S> = (state: S) => void;

/** Something that holds a current state and tells listeners about new ones. */
export interface StateSource<S> {
  readonly state: S;
  readonly isClosed: boolean;
  subscribe(listener: Listener<S>): () => void;
  close(): Promise<void>;
}

/** A simple state holder: methods change the state through emit. */
export class Cubit<S> implements StateSource<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Every new state reaches listeners; a state emitted after close is dropped. */
  protected emit(state: S): void {
    if (this._closed) return;
    if (Object.is(state, this._state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(error);
      }
    }
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}

/** Emitter handed to an event handler; emits after close are dropped. */
export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an event class may take any constructor arguments
type EventType<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven state machine: one handler per event type; handlers run concurrently
 * (an event is handled as soon as it arrives, even while an earlier handler still waits).
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _handlers = new Map<EventType<E>, Handler<E, S>>();
  private readonly _pending = new Set<Promise<void>>();

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this._handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this._handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this._findHandler(event);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    let done = false;
    const emit = ((state: S) => {
      if (done) return;
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error);
      } finally {
        done = true;
      }
    })();
    this._pending.add(run);
    void run.finally(() => this._pending.delete(run));
  }

  /** Handlers are expected to catch their own failures; anything left lands here. */
  protected onError(error: unknown): void {
    console.error(error);
  }

  private _findHandler(event: E): Handler<E, S> | undefined {
    for (const [type, handler] of this._handlers) {
      if (event instanceof type) return handler;
    }
    return undefined;
  }
}
