/*
 * Tests the adapters for notifications, speech, audio and the home screen widget without native
 * code. Three libraries are replaced by mocks, and each test checks how the port's plain values
 * are translated into the library's arguments and back. The widget test needs no mock of its own:
 * it inspects the React elements that the mapping returns without rendering them.
 */
import * as Audio from 'expo-audio';
import * as Notifications from 'expo-notifications';
import * as Speech from 'expo-speech';
import { FlexWidget, TextWidget } from 'react-native-android-widget';

import { expoAudio } from './audio';
import { expoNotifications } from './notifications';
import { expoSpeech } from './speech';
import { toHostWidget } from './widgetHost';

// Neither module loads under Jest (no native audio module; the notifications
// module refuses to load in what it takes for Expo Go): their functions are
// stand-ins, their enumerations the library's own values.
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined), createAudioPlayer: jest.fn() }));
// The functions without an implementation return undefined, so a test sets the answer it needs
// before calling the adapter. The enumerations must be present because the expected values below,
// such as importance 5, come from them.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  scheduleNotificationAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));
// Android's engine takes at most 4000 characters.
jest.mock('expo-speech', () => ({ maxSpeechInputLength: 4000, speak: jest.fn(), stop: jest.fn(async () => undefined) }));

// Empties the recorded calls so that indexes such as `calls[0]` refer to the current test.
// Implementations given in the mocks above, such as the resolving `stop`, survive.
afterEach(() => jest.clearAllMocks());

describe('Expo notifications adapter', () => {
  it('schedules a daily trigger on the channel and lists the data of scheduled notifications', async () => {
    const schedule = jest.mocked(Notifications.scheduleNotificationAsync).mockResolvedValue('id-1');
    await expect(
      expoNotifications.scheduleDaily({
        title: 't',
        body: 'b',
        sound: true,
        data: { __kind: 'review-reminder' },
        channelId: 'review-reminder',
        hour: 8,
        minute: 5,
      }),
    ).resolves.toBe('id-1');
    // The flat request is split in two: what the user sees, and the data, go under `content`,
    // while the channel and the time go under `trigger`.
    expect(schedule).toHaveBeenCalledWith({
      content: { title: 't', body: 'b', sound: true, data: { __kind: 'review-reminder' } },
      trigger: { type: 'daily', channelId: 'review-reminder', hour: 8, minute: 5 },
    });
    // The second notification has no data at all; the listing must still give it an empty object,
    // so callers can look up a key without a check.
    jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockResolvedValue([
      { identifier: 'id-1', content: { data: { __kind: 'review-reminder' } }, trigger: null },
      { identifier: 'id-2', content: {}, trigger: null },
    ] as unknown as Notifications.NotificationRequest[]);
    await expect(expoNotifications.listScheduled()).resolves.toEqual([
      { identifier: 'id-1', data: { __kind: 'review-reminder' } },
      { identifier: 'id-2', data: {} },
    ]);
  });

  it('creates the channel at default importance, reads the permission answer and installs the presentation', async () => {
    const channel = jest.mocked(Notifications.setNotificationChannelAsync).mockResolvedValue(null);
    await expoNotifications.setChannel('review-reminder', { name: '复习提醒', importance: 'default' });
    // The port's word `default` becomes the number 5, the `DEFAULT` entry of the mocked
    // enumeration.
    expect(channel).toHaveBeenCalledWith('review-reminder', { name: '复习提醒', importance: 5 });
    // Only `granted` is filled in, and the adapter reduces the whole answer to that boolean.
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue({ granted: false } as Notifications.NotificationPermissionsStatus);
    await expect(expoNotifications.requestPermission()).resolves.toBe(false);
    const handler = jest.mocked(Notifications.setNotificationHandler);
    expoNotifications.setForegroundPresentation({ showBanner: true, showInList: true, playSound: false, setBadge: false });
    // The adapter hands the library an object with a callback. The test takes it from the recorded
    // call and runs it as the library would for an arriving notification, since the translated
    // flags appear only in its answer.
    const behaviour = await handler.mock.calls[0][0]!.handleNotification({} as Notifications.Notification);
    expect(behaviour).toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false });
  });
});

describe('Expo speech adapter', () => {
  it('passes the language and callbacks, and cuts a text beyond the engine limit', () => {
    const onDone = jest.fn();
    // Ten characters over the mocked limit of 4000, so the text must arrive cut to 4000; the
    // two-character text after it must stay whole.
    expoSpeech.speak('x'.repeat(4010), { language: 'zh-CN', onDone });
    expoSpeech.speak('短句', { language: 'en-US' });
    const calls = jest.mocked(Speech.speak).mock.calls;
    expect(calls.map(([text]) => text.length)).toEqual([4000, 2]);
    // `onDone` has to be the very function passed in, and a rate that was not given reaches the
    // library as undefined.
    expect(calls[0][1]).toMatchObject({ language: 'zh-CN', onDone, rate: undefined });
  });
});

describe('Expo audio adapter', () => {
  it('sets a mode that mixes with other audio and plays in silent mode, and wraps players', async () => {
    await expoAudio.setAudioMode({ playsInSilentMode: true, mixWithOthers: true });
    expect(Audio.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' });
    // Stands in for the native player, with only the four members that the wrapper uses.
    const native = { playing: true, seekTo: jest.fn(async () => undefined), play: jest.fn(), remove: jest.fn() };
    jest.mocked(Audio.createAudioPlayer).mockReturnValue(native as unknown as ReturnType<typeof Audio.createAudioPlayer>);
    const player = expoAudio.createPlayer({ uri: 'file:///praise/a.mp3' });
    expect(Audio.createAudioPlayer).toHaveBeenCalledWith({ uri: 'file:///praise/a.mp3' });
    expect(player.playing).toBe(true);
    await player.seekToStart();
    player.play();
    player.release();
    // `[[0]]` is the list of calls to `seekTo`: one call with the single argument 0, the start of
    // the sound. Play and remove must each have run once.
    expect([native.seekTo.mock.calls, native.play.mock.calls.length, native.remove.mock.calls.length]).toEqual([[[0]], 1, 1]);
    expoAudio.createPlayer({ builtin: 'ding-2' });
    // Index 1 is the second player made in this test. The check asks only that the built-in name
    // leads to some bundled asset, not which one.
    expect(jest.mocked(Audio.createAudioPlayer).mock.calls[1][0]).not.toBeUndefined();
  });
});

describe('widget host adapter', () => {
  it('maps the layout tree onto flex and text widgets', () => {
    // A small tree with one container and one text covers both node types used here as well as the
    // step from a parent to its children.
    const element = toHostWidget({
      type: 'flex',
      style: { backgroundColor: '#faf7f2' },
      clickAction: 'OPEN_APP',
      children: [{ type: 'text', text: '璞笺', style: { fontSize: 12, color: '#9b8c7d' } }],
    });
    // Comparing `type` with the component itself shows which widget was chosen, without drawing
    // anything.
    expect(element.type).toBe(FlexWidget);
    expect(element.props).toMatchObject({ style: { backgroundColor: '#faf7f2' }, clickAction: 'OPEN_APP' });
    // The children are read as an array even though there is only one, and each has to be mapped
    // to a host element in turn.
    const [text] = element.props.children as React.JSX.Element[];
    expect(text.type).toBe(TextWidget);
    expect(text.props).toMatchObject({ text: '璞笺', style: { fontSize: 12, color: '#9b8c7d' } });
  });
});
