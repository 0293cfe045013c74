import { Asset } from 'expo-asset';

import { log } from '../log';
import type { EndChime } from './end_chime';

// Made by scripts/make_chime.mjs.
const chimeModule = require('../../assets/sounds/end_chime.wav');

// Web Audio rather than an <audio> element: a context resumed during the start tap stays allowed
// to sound, also in browsers that unlock each element separately.
class WebAudioChime implements EndChime {
  private context: AudioContext | undefined;
  private buffer: Promise<AudioBuffer> | undefined;

  prepare(): void {
    const context = this.ensureContext();
    if (!context) {
      return;
    }
    if (context.state === 'suspended') {
      context.resume().catch((error: unknown) => log(`chime not allowed yet: ${String(error)}`));
    }
    this.load(context).catch((error: unknown) => log(`chime not loaded: ${String(error)}`));
  }

  play(): void {
    const context = this.ensureContext();
    if (!context) {
      return;
    }
    this.sound(context).catch((error: unknown) => log(`chime not played: ${String(error)}`));
  }

  private async sound(context: AudioContext): Promise<void> {
    if (context.state === 'suspended') {
      await context.resume();
    }
    const source = context.createBufferSource();
    source.buffer = await this.load(context);
    source.connect(context.destination);
    source.start();
  }

  private ensureContext(): AudioContext | undefined {
    if (this.context === undefined && typeof AudioContext !== 'undefined') {
      this.context = new AudioContext();
    }
    return this.context;
  }

  private load(context: AudioContext): Promise<AudioBuffer> {
    this.buffer ??= (async () => {
      const response = await fetch(Asset.fromModule(chimeModule).uri);
      if (!response.ok) {
        throw new Error(`HTTP ${response.status}`);
      }
      return context.decodeAudioData(await response.arrayBuffer());
    })();
    // A failed load is tried again at the next call.
    this.buffer.catch(() => (this.buffer = undefined));
    return this.buffer;
  }
}

export function createEndChime(): EndChime {
  return new WebAudioChime();
}
