// What tells the kitchen about a new order: a chime (Web Audio) that repeats every 10 s
// while an order waits for acknowledgement, the count in the tab's title, and a system
// notification while the tab is hidden. The sound switch is remembered on this device.
import { useEffect, useRef, useState } from "react";

export const REPEAT_MS = 10_000;
const SOUND_KEY = "yumbrix_dashboard_sound";
const ASKED_KEY = "yumbrix_dashboard_notifications_asked";
export const BASE_TITLE = "Yumbrix for restaurants";

let audio: AudioContext | null = null;

/** Two soft rising notes; silent where the browser has no Web Audio. */
export function chime(): void {
  const Ctor =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return;
  try {
    audio ??= new Ctor();
    if (audio.state === "suspended") void audio.resume();
    const start = audio.currentTime;
    [880, 1175].forEach((freq, i) => {
      const osc = audio!.createOscillator();
      const gain = audio!.createGain();
      osc.type = "sine";
      osc.frequency.value = freq;
      const t = start + i * 0.22;
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(0.4, t + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.5);
      osc.connect(gain).connect(audio!.destination);
      osc.start(t);
      osc.stop(t + 0.55);
    });
  } catch (error) {
    console.warn("the chime could not play", error);
  }
}

/** Browsers start audio only after a user gesture: the first tap unlocks it. */
export function unlockAudioOnGesture(): void {
  const unlock = () => {
    const Ctor = window.AudioContext;
    if (Ctor) {
      audio ??= new Ctor();
      void audio.resume();
    }
  };
  window.addEventListener("pointerdown", unlock, { once: true });
}

export function useSoundSetting(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(() => localStorage.getItem(SOUND_KEY) !== "off");
  const set = (v: boolean) => {
    localStorage.setItem(SOUND_KEY, v ? "on" : "off");
    setOn(v);
  };
  return [on, set];
}

/** Asks for the notification permission once per device, on the first tap. */
export function askNotificationsOnce(): void {
  if (typeof Notification === "undefined" || Notification.permission !== "default" || localStorage.getItem(ASKED_KEY))
    return;
  window.addEventListener(
    "pointerdown",
    () => {
      localStorage.setItem(ASKED_KEY, "1");
      void Notification.requestPermission().catch(() => undefined);
    },
    { once: true },
  );
}

export function notifyHidden(title: string, body: string): void {
  if (!document.hidden || typeof Notification === "undefined" || Notification.permission !== "granted") return;
  try {
    new Notification(title, { body, tag: title });
  } catch (error) {
    console.warn("the notification could not be shown", error);
  }
}

/**
 * Rings at once when the set of waiting orders gains one, then every 10 s while any order
 * waits; keeps the title's count current.
 */
export function useNewOrderAlert(waitingIds: number[], soundOn: boolean, play: () => void = chime): void {
  const known = useRef(new Set<number>());
  const key = waitingIds.join(",");

  useEffect(() => {
    document.title =
      waitingIds.length > 0
        ? `(${waitingIds.length}) New order${waitingIds.length > 1 ? "s" : ""} - ${BASE_TITLE}`
        : BASE_TITLE;
    const fresh = waitingIds.some((id) => !known.current.has(id));
    known.current = new Set(waitingIds);
    if (waitingIds.length === 0 || !soundOn) return;
    if (fresh) play();
    const timer = setInterval(play, REPEAT_MS);
    return () => clearInterval(timer);
    // The ids' text stands for the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, soundOn, play]);

  useEffect(() => () => void (document.title = BASE_TITLE), []);
}
