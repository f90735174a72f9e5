// The single music player: the queue the music lists hand over, the current music and play state
// the screens show, the listen count, and the mini player over every page. Its views load with
// the music screens; this file stays small because the start-up registers it.
import { action, makeObservable, observable, observableRef } from "mobx";
import { createElement, lazy, type ReactNode } from "react";
import {
  type AudioEngine,
  type AudioSource,
  audioPlatform,
  type MediaItem,
  type PlayerState,
} from "../../../platform/audio";
import { clock, type TimerId } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { showErrorNotifier } from "../../common/notifier";
import { appSettings } from "../../core/app_settings";
import { LoginPageController } from "../../core/login_page_controller";
import { OverlayController } from "../../core/overlay_controller";
import { Music, musicSrcUrl } from "../../data/models/music";
import { listenMusic } from "../../data/provider/music_provider";
import { ServiceClient } from "../../data/provider/service_client";
import { MusicStore } from "../../data/store/music_store";
import { readTyped } from "../../data/store/storage_items";
import { videoPlayerSlot } from "../episode/video_player_slot";
import type { PlayMusic } from "./music_record";
import { musicPlayerSlot } from "./music_player_slot";

export const LISTEN_MS = 40_000;
const NO_ID = "music-without-id";

const FloatingMusicPlayerView = lazy(() =>
  import("./floating_music_player_view").then((m) => ({ default: m.FloatingMusicPlayerView })),
);

/** The video player as the music player stops it. */
interface FloatingVideo {
  closeFloatingPlayer?(opts: { stop: boolean }): Promise<void> | void;
}

/** A file address the element may open: http(s), or a local object URL. */
export function playableFileUrl(m: PlayMusic): string | null {
  const url = m.localFile ? m.localFile : musicSrcUrl(m.src);
  return url != null && /^(https?:|blob:)/i.test(url) ? url : null;
}

export function mediaItemFor(m: PlayMusic): MediaItem {
  return { id: m.id ?? NO_ID, title: m.title, album: m.album, artist: m.artistName, artUri: m.pic || null };
}

export class MyMusicPlayerController {
  mainContext?: Element | null;
  floatingView: ReactNode | null = null;
  readonly overlay: OverlayController;
  currentMusic: PlayMusic = new Music();
  isLoading = false;
  isPlaying = false;
  playWish = false;
  countedMusicIds: string[] = [];
  readonly loginController: LoginPageController | null;
  musicStore = new MusicStore();
  audioSources: AudioSource[] = [];
  queue: PlayMusic[] = [];
  listKey: string | null = null;
  listenTimer: TimerId | null = null;
  readonly player: AudioEngine;
  private wasPlaying = false;

  constructor(player: AudioEngine = audioPlatform().engine()) {
    this.overlay = container.find(OverlayController);
    this.loginController = container.tryFind(LoginPageController);
    this.player = player;
    makeObservable(this, {
      currentMusic: observableRef,
      isLoading: observable,
      isPlaying: observable,
      queue: observableRef,
    });
    this.listenToPlayer();
    void this.configure();
  }

  onInit(): void {
    print("MyMusicPlayerController onInit");
    if (!navigator.observers.includes(this.onRoute)) navigator.observers.push(this.onRoute);
  }

  // Opening an episode pauses the music and closes the mini player, whichever way the page opens.
  private onRoute = (name: string, kind: "push" | "pop" | "replace"): void => {
    if (name !== "/episode" || kind === "pop") return;
    void this.pauseAudio().then(() => this.removeFloatingPlayer());
  };

  async onClose(): Promise<void> {
    const at = navigator.observers.indexOf(this.onRoute);
    if (at >= 0) navigator.observers.splice(at, 1);
    try {
      await this.pauseAudio();
      await this.player.dispose();
    } catch (e) {
      print("error close music player ", errorText(e));
    }
    this.cancelListenTimer();
  }

  get currentMusicId(): string | null {
    return this.currentMusic.id;
  }

  /** The reactions to the player's events; attached at once, so no early event is missed. */
  listenToPlayer(): void {
    try {
      this.player.on("processingState", (s) => print("processingStateStream event ", s));
      this.player.on("playbackEvent", (e) => print("playbackEventStream event ", JSON.stringify(e)));
      this.player.on("playerState", (s) => this.onPlayerState(s));
    } catch (e) {
      print("Error: MyMusicPlayerController error listen playingStream ", errorText(e));
    }
    try {
      this.player.on("currentIndex", (i) => this.onCurrentIndex(i));
    } catch (e) {
      print("Error: MyMusicPlayerController error listen currentIndexStream ", errorText(e));
    }
  }

  async configure(): Promise<void> {
    try {
      await audioPlatform().session.configure({
        category: "playback",
        mode: "spokenAudio",
        contentType: "speech",
        usage: "media",
        focusGain: "gain",
        pauseWhenDucked: true,
      });
    } catch (e) {
      print("Error: MyMusicPlayerController error configure session ", errorText(e));
    }
    try {
      const v = readTyped("Audio_Volume_KEY", "real", true);
      if (typeof v === "number") await this.player.setVolume(v);
    } catch (e) {
      print("Error: MyMusicPlayerController error configure session ", errorText(e));
    }
  }

  // Listens count 40 s of uninterrupted playback: a start of playing starts the timer, a new
  // index restarts it, and a pause, the end or a stop cancels it.
  private onPlayerState = action((s: PlayerState): void => {
    this.isPlaying = s.playing;
    const running = s.playing && s.processingState !== "completed" && s.processingState !== "idle";
    if (running && !this.wasPlaying) this.restartListenTimer();
    else if (!running) this.cancelListenTimer();
    this.wasPlaying = running;
    this.isLoading = s.processingState === "loading" || s.processingState === "buffering";
  });

  private onCurrentIndex = action((i: number | null): void => {
    if (i == null) {
      print("Info: MyMusicPlayerController currentIndexStream event of music null");
      return;
    }
    const m = this.queue[i];
    if (!m) return;
    this.currentMusic = m;
    if (this.player.playing) this.restartListenTimer();
    else this.cancelListenTimer();
    print("Info: MyMusicPlayerController current playing music ", m.title);
  });

  restartListenTimer(): void {
    this.cancelListenTimer();
    this.listenTimer = clock.setTimeout(() => {
      this.listenTimer = null;
      void this.countListen();
    }, LISTEN_MS);
  }

  cancelListenTimer(): void {
    if (this.listenTimer != null) clock.clearTimeout(this.listenTimer);
    this.listenTimer = null;
  }

  private async countListen(): Promise<void> {
    const music = this.currentMusic;
    try {
      await this.reportListen(music);
    } catch (e) {
      print("Error: MyMusicPlayerController error musicPlayed ", errorText(e));
    }
    await this.recordLocalListen(music);
  }

  /** Reports a listen to the service, once per music id in a run (a failed report is not repeated). */
  async reportListen(music: PlayMusic): Promise<void> {
    const login = this.loginController as
      | (LoginPageController & { checkLogin?: () => Promise<unknown> })
      | null;
    await login?.checkLogin?.();
    if (music.id == null || this.countedMusicIds.includes(music.id)) return;
    this.countedMusicIds.push(music.id);
    const userId = login?.currentUser?.id ?? undefined;
    const answer = (await listenMusic(container.find(ServiceClient), { userId, _id: music.id })) as {
      success?: unknown;
    } | null;
    if (answer?.success === true) print("musicPlayed ", music.title);
  }

  /** Every counted listen is recorded on the device: the stored record, else this one. */
  async recordLocalListen(music: PlayMusic): Promise<void> {
    try {
      if (music.id == null) return;
      const record = (await this.musicStore.findMusicById(music.id)) ?? music;
      record.localListenedDate = new Date(clock.now());
      await this.musicStore.put(record);
    } catch (e) {
      print("err listenMusicLocally ", errorText(e));
    }
  }

  /**
   * Loads a list into the player, unless it is the list loaded already (same key, no force). A
   * music whose file cannot be opened is left out of both the queue and the playlist, so queue
   * positions are playlist positions.
   */
  async loadQueue(
    listKey: string,
    musics: PlayMusic[],
    initialIndex: unknown,
    force: boolean,
  ): Promise<void> {
    if (!force && listKey === this.listKey) return;
    const sources: AudioSource[] = [];
    const kept: PlayMusic[] = [];
    let start: number | null = null;
    musics.forEach((m, at) => {
      if (m.src == null && !m.localFile) return;
      const url = playableFileUrl(m);
      if (url == null) {
        showErrorNotifier(`error load music file ${m.title}`);
        return;
      }
      if (at === initialIndex) start = kept.length;
      kept.push(m);
      sources.push({ url, headers: { referer: appSettings.refererUrl }, tag: mediaItemFor(m) });
    });
    this.audioSources = sources;
    action(() => {
      this.queue = kept;
    })();
    this.listKey = listKey;
    try {
      await this.player.setAudioSources(sources, { initialIndex: start, initialPosition: 0 });
    } catch (e) {
      print("error load music queue ", errorText(e));
      throw e;
    }
  }

  /** Plays a music of the queue; the current one toggles between playing and paused. */
  async playMusic(music: PlayMusic): Promise<void> {
    try {
      if (music.id != null && this.currentMusicId === music.id) {
        print(`playMusic... on same music${music.title}`);
        await this.togglePlay();
        return;
      }
      const i = this.queue.findIndex((m) => m.id === music.id);
      if (i < 0) return;
      this.cancelListenTimer();
      await this.stopVideoPlayerForMusic();
      await this.player.seek(0, i);
      this.playWish = true;
      await this.player.play();
    } catch (e) {
      print("error playMusic ", errorText(e));
      showErrorNotifier(`Error playing music ${music.id}`);
    }
  }

  /** Plays the queue entry at the index; an index outside the queue plays nothing. */
  async playAt(index: number): Promise<void> {
    const m = this.queue[index];
    if (!Number.isInteger(index) || !m) {
      print("playAt index outside the queue ", String(index));
      return;
    }
    await this.playMusic(m);
  }

  async togglePlay(): Promise<void> {
    this.playWish = !this.player.playing;
    await this.applyPlayWish();
  }

  async applyPlayWish(): Promise<void> {
    await this.stopVideoPlayerForMusic();
    if (this.playWish) await this.player.play();
    else await this.player.pause();
  }

  async pauseAudio(): Promise<void> {
    await this.player.pause();
    this.playWish = false;
  }

  /** What the episode side calls: the music pauses and the mini player goes. */
  async stop(): Promise<void> {
    await this.closeFloatingPlayer({ stop: true });
  }

  async stopVideoPlayerForMusic(): Promise<void> {
    // A video player that was never built shows nothing; looking it up must not build it.
    const video = videoPlayerSlot.built() as FloatingVideo | null;
    await video?.closeFloatingPlayer?.({ stop: false });
  }

  /** Shows the mini player while a music plays; true when it is shown. */
  async enterMusicPip(): Promise<true | undefined> {
    try {
      if (!this.currentMusic.id || !this.isPlaying) return undefined;
      if (!this.mainContext) return undefined;
      this.floatingView ??= createElement(FloatingMusicPlayerView);
      this.overlay.addOverlay(this.mainContext, this.floatingView, () => {}, "music-pip");
      return true;
    } catch (e) {
      print("Error: MyMusicPlayerController error enter music pip ", errorText(e));
      return undefined;
    }
  }

  async closeFloatingPlayer(opts: { stop?: boolean } = {}): Promise<void> {
    if (opts.stop) await this.pauseAudio();
    this.overlay.removeOverlayWidget();
    this.floatingView = null;
  }

  async removeFloatingPlayer(): Promise<void> {
    // Only the mini player's own entry: a floating video stays where it is.
    if (this.overlay.currentOverlay === "music-pip") await this.closeFloatingPlayer();
  }
}

musicPlayerSlot.provide(MyMusicPlayerController, () => new MyMusicPlayerController());
