/*
 * Builds a model with two active channels and one inactive on fake platform parts, and returns it
 * with handles to drive and inspect playback. Start-up, menu requests and status announcements are
 * replaced by spies, the reporter and the router by recorders. A playing channel takes the order
 * that play follows: select, let the playlist arrive, let the player succeed, then settle. Since
 * settle advances vitest's fake timers, a test must have installed them first.
 */
import { vi } from 'vitest';
import * as startUp from '../app/start-up';
import { createAppModel } from '../app/create-app-model';
import * as menuRequest from '../catalogue/menu-request';
import * as announcements from '../app/announcements';
import { Category } from '../catalogue/category';
import { AvailableFormat, Channel } from '../catalogue/channel';
import type { EventReporter } from '../net/event-reporter';
import type { JsonObject } from '../net/json';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import type { FakeVideoPlayer } from '../platform/fakes/fake-video-player';
import { selectChannel } from './selection';
import { playlistArrived } from './playlist-arrival';

/**
 * Shared by the playlist document and the viewReports filter: the recorder keeps templates
 * unexpanded, so a report is recognised by equality with this string.
 */
export const VIEW_REPORT = 'http://[app.reporting]/assets/[app.project]/view.png?status=[app.streamstatus]';

export function channel(contentId: string, active = true): Channel {
  const made = new Channel();
  made.contentId = contentId;
  made.name = contentId;
  made.active = active;
  made.format = AvailableFormat.HD_SD;
  // The placeholder stays in the URL until requestPlaylist expands it, so each request carries the
  // connect count of its moment.
  made.playlistUrl = 'http://mdf.test/playlist/' + contentId + '?connects=[app.connects]';
  return made;
}

export function playlistDocument(sec: number | null = 60): JsonObject {
  const report: JsonObject = { url: VIEW_REPORT };
  // With null the field is left out, which Playlist.parse reads as -1, no viewing reports.
  if (sec !== null) report['sec'] = sec;
  return { header: { template: 'Playlist' }, stream: { url: 'http://video.test/live.m3u8' }, meta: { PR1: report } };
}

/**
 * A model on fake platform parts with a small line-up, whose start-up sequence is held back
 * so that only playback moves. Reports are recorded with the stream status of their moment.
 */
export function playbackFixture(kind: 'android' | 'ios' = 'android') {
  vi.spyOn(startUp, 'processAppState').mockImplementation(() => {});
  const requestMenu = vi.spyOn(menuRequest, 'requestMenu').mockImplementation(() => {});
  const announced = vi.spyOn(announcements, 'announceStatus').mockImplementation(() => {});
  const fake = createFakePlatform(kind);
  const model = createAppModel(fake.platform);
  const mdfErrors = vi.fn();
  // Both error paths end in one spy. Documents are ignored here, so a playlist gets in only
  // through arrive.
  model.mdfRouter = { answersFor: () => ({ onDocument: () => {}, onError: (token) => mdfErrors(model, token) }), onError: (token) => mdfErrors(model, token) };
  const reports: Array<{ template: string; streamStatus: string }> = [];
  model.reporter = {
    report: (template: string) => reports.push({ template, streamStatus: model.flapjacks.get('app.streamstatus') }),
  } as unknown as EventReporter;
  model.flapjacks.set('app.reporting', 'reports.test');
  model.flapjacks.set('app.project', 'tlv');
  const all = new Category();
  all.channels = [channel('tlv-news-1'), channel('tlv-film-1'), channel('tlv-off-1', false)];
  model.menu.allChannels = all;
  const players = fake.platform.videoPlayers;
  const arrive = (document: JsonObject = playlistDocument()) => {
    // Takes the place of the HTTP answer by calling playlistArrived directly, whether or not a
    // request is pending.
    model.lastDocument = document;
    playlistArrived(model, document);
  };

  return {
    model,
    fake,
    reports,
    requestMenu,
    mdfErrors,
    announced,
    viewReports: () => reports.filter((r) => r.template === VIEW_REPORT),
    // Works on unexpanded templates, so the event has to be the last parameter of the report's
    // URL.
    reportsOf: (event: string) => reports.filter((r) => r.template.endsWith('event=' + event)),
    playlistRequests: () => fake.platform.http.urls().filter((url) => url.includes('/playlist/')),
    player: (): FakeVideoPlayer => players.last!,
    /** The playlist document arrives for the request in flight. */
    arrive,
    /** Selects a channel whose playlist arrives and whose player starts: it plays. */
    async play(contentId: string, document: JsonObject = playlistDocument()) {
      // Without a tap there is no delay: the request is made within this call and the playlist may
      // arrive right after it.
      selectChannel(model, contentId, false);
      arrive(document);
      players.last!.succeed();
      await settle();
    },
  };
}

export type PlaybackFixture = ReturnType<typeof playbackFixture>;

/** Lets the player's promise callbacks run. */
export async function settle(): Promise<void> {
  // Zero milliseconds lets pending promise callbacks and timers already due run, while later
  // timers such as the start watchdog stay put.
  await vi.advanceTimersByTimeAsync(0);
}
