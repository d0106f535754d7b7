import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { SerialQueue } from '@/core/utils/serial_queue';
import { ReadingPreferences } from './reading_preferences';
import { ReadingPreferencesStorage } from './reading_preferences_storage';

type Listener = () => void;

/** Holds one screen's reading preferences: loads them once, notifies on change, stores updates. */
export class ReadingPreferencesController {
  private _value = ReadingPreferences.defaults;
  private _loaded = false;
  private _disposed = false;
  // Bumped by every update, so a load that started earlier does not overwrite it.
  private _updates = 0;
  // Store work runs one step after another: a load's write-back never lands after an update's write.
  private readonly _storeQueue = new SerialQueue();
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly storage: ReadingPreferencesStorage = new ReadingPreferencesStorage(AppSecureStorage.instance)) {}

  get value(): ReadingPreferences {
    return this._value;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  async load(): Promise<void> {
    if (this._loaded) return;
    const updatesBefore = this._updates;
    const stored = await this._enqueue(() => this.storage.read());
    if (this._updates === updatesBefore) this._set(stored);
    this._loaded = true;
  }

  async update(preferences: ReadingPreferences): Promise<void> {
    if (preferences.equals(this._value)) return;
    this._updates += 1;
    this._set(preferences);
    await this._enqueue(() => this.storage.write(preferences));
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _set(preferences: ReadingPreferences): void {
    if (preferences.equals(this._value)) return;
    this._value = preferences;
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    return this._storeQueue.run(work);
  }
}
