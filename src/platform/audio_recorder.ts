// Voice recording into a temporary WAV file. Browser: getUserMedia into an AudioWorklet that hands the
// raw samples to the page, which writes 16-bit PCM WAV itself (MediaRecorder offers no WAV).
import { encodeWav } from './wav_encoder';
import { mediaStore } from './media_store';

export interface RecordConfig {
  /** Samples per second, e.g. 44100. */
  sampleRate: number;
  /** 1 (mono) or 2 (stereo); a mono microphone is copied into both channels. */
  channels: number;
}

export interface AudioRecorder {
  /** Asks for the microphone when needed; true when recording is allowed. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; the file gets `fileName` as its name. Fails when the microphone cannot start. */
  start(config: RecordConfig, fileName: string): Promise<void>;
  /** Stops and writes the file; answers its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Stops and throws the recording away. */
  cancel(): Promise<void>;
  /** Releases the microphone for good. */
  dispose(): Promise<void>;
}

const WORKLET_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) this.port.postMessage(input.map((c) => c.slice(0)));
    return true;
  }
}
registerProcessor('pcm-tap', PcmTap);
`;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: Float32Array[][];
  channels: number;
  fileName: string;
}

function joinChannel(chunks: Float32Array[][], channel: number): Float32Array {
  let length = 0;
  for (const c of chunks) length += (c[channel] ?? c[0]!).length;
  const out = new Float32Array(length);
  let offset = 0;
  for (const c of chunks) {
    const part = c[channel] ?? c[0]!;
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | null = null;

  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async hasPermission(): Promise<boolean> {
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const status = await this.nav?.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // No permission query for the microphone here: asking for the stream tells.
    }
    try {
      const probe = await media.getUserMedia({ audio: true });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig, fileName: string): Promise<void> {
    if (this.session) await this.cancel();
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('microphone unsupported');
    const stream = await media.getUserMedia({
      audio: {
        channelCount: config.channels,
        sampleRate: config.sampleRate,
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
      },
    });
    let context: AudioContext | null = null;
    let moduleUrl = '';
    try {
      context = new AudioContext({ sampleRate: config.sampleRate });
      moduleUrl = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
      await context.audioWorklet.addModule(moduleUrl);
      const source = context.createMediaStreamSource(stream);
      // Explicit channel handling up-mixes a mono microphone to the wanted number of channels.
      const node = new AudioWorkletNode(context, 'pcm-tap', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: config.channels,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      const chunks: Float32Array[][] = [];
      node.port.onmessage = (e: MessageEvent<Float32Array[]>) => chunks.push(e.data);
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(node);
      node.connect(mute);
      mute.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      this.session = { stream, context, node, chunks, channels: config.channels, fileName };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      void context?.close().catch(() => undefined);
      throw e;
    } finally {
      if (moduleUrl) URL.revokeObjectURL(moduleUrl);
    }
  }

  private async end(): Promise<Session | null> {
    const s = this.session;
    this.session = null;
    if (!s) return null;
    s.node.port.onmessage = null;
    try {
      s.node.disconnect();
    } catch {
      // already disconnected
    }
    for (const t of s.stream.getTracks()) t.stop();
    await s.context.close().catch(() => undefined);
    return s;
  }

  async stop(): Promise<string | null> {
    const s = await this.end();
    if (!s) return null;
    const rate = Math.round(s.context.sampleRate);
    const channels = Array.from({ length: s.channels }, (_, i) => joinChannel(s.chunks, i));
    const bytes = encodeWav(channels, rate);
    return mediaStore().writeTemp(bytes, s.fileName);
  }

  async cancel(): Promise<void> {
    await this.end();
  }

  async dispose(): Promise<void> {
    await this.end();
  }
}

/** Test recorder: writes a WAV of `seconds` of silence on stop, or fails as told. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  startError: Error | null = null;
  stopError: Error | null = null;
  /** What stop writes; null writes nothing and answers no path. */
  recording: Uint8Array | null = null;
  recordingNow = false;
  disposed = false;
  lastConfig: RecordConfig | null = null;
  lastFileName = '';
  readonly calls: string[] = [];

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission;
  }
  async start(config: RecordConfig, fileName: string): Promise<void> {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    this.lastConfig = config;
    this.lastFileName = fileName;
    this.recordingNow = true;
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const was = this.recordingNow;
    this.recordingNow = false;
    if (this.stopError) throw this.stopError;
    if (!was || !this.recording) return null;
    return mediaStore().writeTemp(this.recording, this.lastFileName);
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.recordingNow = false;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.recordingNow = false;
    this.disposed = true;
  }
}

type Factory = () => AudioRecorder;
let factory: Factory | null = null;

/** A new recorder (each owner releases its own). */
export function createAudioRecorder(): AudioRecorder {
  return factory ? factory() : new BrowserAudioRecorder();
}

export function setAudioRecorderFactory(f: Factory | null): void {
  factory = f;
}
