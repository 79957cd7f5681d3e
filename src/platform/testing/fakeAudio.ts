import type { AudioModeOptions, AudioPlayerHandle, AudioPort, AudioSource } from '../audio';
import { FaultInjector } from './faults';

/** One player: `play` starts it; the test ends the sound with `finish`. */
export class FakeAudioPlayer implements AudioPlayerHandle {
  playing = false;
  plays = 0;
  seeks = 0;
  released = false;

  constructor(
    readonly source: AudioSource,
    private readonly faults: FaultInjector,
  ) {}

  /** A readable name of the source: "ding-1" or the file URI. */
  get name(): string {
    return 'builtin' in this.source ? this.source.builtin : this.source.uri;
  }

  async seekToStart(): Promise<void> {
    this.assertAlive();
    this.faults.enter('audio.seekToStart', [this.name]);
    this.seeks += 1;
  }

  play(): void {
    this.assertAlive();
    this.faults.enter('audio.play', [this.name]);
    this.playing = true;
    this.plays += 1;
  }

  release(): void {
    this.faults.enter('audio.release', [this.name]);
    this.released = true;
    this.playing = false;
  }

  /** The sound reached its end. */
  finish(): void {
    this.playing = false;
  }

  private assertAlive(): void {
    if (this.released) throw new Error('Cannot use shared object that was already released');
  }
}

export class FakeAudio implements AudioPort {
  readonly modes: AudioModeOptions[] = [];
  readonly players: FakeAudioPlayer[] = [];

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async setAudioMode(mode: AudioModeOptions): Promise<void> {
    this.faults.enter('audio.setAudioMode', [mode]);
    this.modes.push({ ...mode });
  }

  createPlayer(source: AudioSource): FakeAudioPlayer {
    this.faults.enter('audio.createPlayer', [source]);
    const player = new FakeAudioPlayer(source, this.faults);
    this.players.push(player);
    return player;
  }

  /** Players not yet released. */
  get live(): FakeAudioPlayer[] {
    return this.players.filter((p) => !p.released);
  }

  /** The names of the players in the order they were played (one entry per play). */
  get playedNames(): string[] {
    return this.faults.calls.filter((c) => c.op === 'audio.play').map((c) => String(c.args[0]));
  }
}
