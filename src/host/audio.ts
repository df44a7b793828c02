/**
 * Sound in the browser: one playback at a time through an audio element, recording
 * through the microphone, and speech in Chinese.
 */
export class BrowserAudio {
  private player: HTMLAudioElement | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  /** Plays a URL or data URI, replacing what played before. */
  play(src: string): void {
    this.stopPlay();
    const a = new Audio(src);
    this.player = a;
    a.play().catch(() => {
      // Refused (no user gesture yet) or unplayable: the app has nothing to react to.
      if (this.player === a) this.player = null;
    });
  }

  stopPlay(): void {
    const a = this.player;
    this.player = null;
    if (!a) return;
    a.pause();
    a.removeAttribute("src");
    a.load();
  }

  /** Starts recording from the microphone; false when it is refused or absent. */
  async recordStart(): Promise<boolean> {
    if (this.recorder) return true;
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === "undefined") return false;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      return false;
    }
    const rec = new MediaRecorder(stream);
    this.chunks = [];
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    rec.start();
    this.recorder = rec;
    return true;
  }

  /** Ends the recording and gives it as a data URI; null when none was running. */
  recordStop(): Promise<string | null> {
    const rec = this.recorder;
    this.recorder = null;
    if (!rec) return Promise.resolve(null);
    return new Promise((resolve) => {
      rec.onstop = () => {
        for (const t of rec.stream.getTracks()) t.stop();
        const blob = new Blob(this.chunks, { type: rec.mimeType || "audio/webm" });
        this.chunks = [];
        if (blob.size === 0) {
          resolve(null);
          return;
        }
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
        reader.onerror = () => resolve(null);
        reader.readAsDataURL(blob);
      };
      rec.stop();
    });
  }

  /** Speaks the text in Chinese, cutting off what was being spoken. */
  tts(text: string): void {
    const synth = globalThis.speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance === "undefined") return;
    synth.cancel();
    const u = new SpeechSynthesisUtterance(text);
    u.lang = "zh-CN";
    const voice = synth.getVoices().find((v) => v.lang.replace("_", "-").startsWith("zh-CN"));
    if (voice) u.voice = voice;
    synth.speak(u);
  }

  /** Ends every sound: playback, speech and a running recording. */
  stopAll(): void {
    this.stopPlay();
    globalThis.speechSynthesis?.cancel();
    if (this.recorder) {
      for (const t of this.recorder.stream.getTracks()) t.stop();
      this.recorder = null;
    }
  }
}
