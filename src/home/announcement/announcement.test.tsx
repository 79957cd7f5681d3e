/*
 * Covers the announcement from link check to tapped banner. HTTP answers come from a mock adapter
 * placed on the shared apiClient, so the real fetch and parsing code runs. The banner tests
 * render, let the answer settle, and then fire layout events by hand where the scroll matters.
 * Started animations and opened links are read back from the test bed.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { apiClient } from '../../core/http/apiClient';
import { controlTestBed } from '../../ui/testing/bed';
import { AnnouncementBanner } from './AnnouncementBanner';
import { fetchAnnouncement, marqueeCycleMs, safeAnnouncementLink } from './announcementApi';

const bed = controlTestBed();
let mock: MockAdapter;
// A new adapter for each test, restored afterwards, keeps one test's replies from answering
// another's requests.
beforeEach(() => {
  mock = new MockAdapter(apiClient);
});
afterEach(() => mock.restore());

/**
 * An empty async act lets pending promises finish, so the fetched announcement is in state before
 * the assertions.
 */
const settle = () => act(async () => {});
/**
 * The test renderer measures nothing, so widths have to be reported by hand; the banner starts no
 * loop until it has both.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('safeAnnouncementLink', () => {
  // An admitted link comes back as the trimmed input, not as the parser's normalised form, which
  // is why the upper-case address keeps its case.
  it.each([
    ['  https://a.b/c  ', 'https://a.b/c'],
    ['http://a.b', 'http://a.b'],
    ['HTTPS://A.B/Path?q=1', 'HTTPS://A.B/Path?q=1'],
    ['mailto:x', null],
    ['/path', null],
    ['javascript:alert(1)', null],
    ['ftp://x', null],
    ['https://', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [42, null],
  ])('%p gives %p', (link, safe) => {
    expect(safeAnnouncementLink(link)).toBe(safe);
  });
});

describe('fetchAnnouncement', () => {
  // In the row with a numeric link, the parsed linkUrl is undefined, and toEqual treats that the
  // same as an absent key.
  it.each([
    ['an announcement', 200, { announcement: { text: '考前冲刺', linkUrl: 'https://a.b' } }, { text: '考前冲刺', linkUrl: 'https://a.b' }],
    ['none', 200, { announcement: null }, null],
    ['an empty one', 200, { announcement: {} }, null],
    ['one whose text is no text', 200, { announcement: { text: 7, linkUrl: 'https://a.b' } }, null],
    ['one whose link is no text', 200, { announcement: { text: '考前冲刺', linkUrl: 7 } }, { text: '考前冲刺' }],
    ['an HTML page', 200, '<html><body>OK</body></html>', null],
    ['a list', 200, [], null],
    ['a refusal', 500, {}, null],
  ])('gives %s', async (_what, status, body, expected) => {
    mock.onGet('/announcement').reply(status, body);
    await expect(fetchAnnouncement()).resolves.toEqual(expected);
  });

  it('gives none on a network failure', async () => {
    mock.onGet('/announcement').networkError();
    await expect(fetchAnnouncement()).resolves.toBeNull();
  });
});

describe('AnnouncementBanner', () => {
  it('scrolls from the right edge to beyond the left at 45 points a second, without end, and restarts on a width change', async () => {
    const loops: { stop: jest.Mock }[] = [];
    // Taken before the spy goes in; calling Animated.loop inside the mock would call the mock
    // again.
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const running = loop(animation, config);
      // Records the call and still stops the real loop, so the banner's cleanup keeps its effect.
      const stop = jest.fn(() => running.stop());
      loops.push({ stop });
      return { ...running, stop };
    });
    mock.onGet('/announcement').reply(200, { announcement: { text: '   ' } });
    render(<AnnouncementBanner />);
    await settle();
    layout('announcement-track', 300);
    layout('announcement-text', 150);
    // (300 + 150) / 45 is 10 seconds.
    expect(marqueeCycleMs(300, 150)).toBe(10000);
    expect(bed.animations.at(-1)?.config).toMatchObject({ toValue: -150, duration: 10000, useNativeDriver: true });
    expect(loops).toHaveLength(1);

    // A narrower track must stop the first loop and start a second, now over 240 + 150 = 390
    // points, about 8667 ms.
    layout('announcement-track', 240);
    expect(loops[0].stop).toHaveBeenCalled();
    expect(loops).toHaveLength(2);
    expect(bed.animations.at(-1)?.config).toMatchObject({ toValue: -150, duration: ((240 + 150) / 45) * 1000 });
    // Puts the real loop back for the tests that follow.
    (Animated.loop as jest.Mock).mockRestore();
  });

  it('opens an admitted link when tapped; a link of another kind leaves the row without a tap action', async () => {
    // Answers a single request, leaving the second banner's request to the second reply. The
    // spaces around the link must be gone by the time it is opened.
    mock.onGet('/announcement').replyOnce(200, { announcement: { text: '真题解析上线', linkUrl: ' https://jadeslip.example/news ' } });
    render(<AnnouncementBanner />);
    await settle();
    fireEvent.press(screen.getByRole('link', { name: '公告：真题解析上线' }));
    await settle();
    expect(bed.platform.linking.opened).toEqual(['https://jadeslip.example/news']);
    // Removes the first banner, so the later search for a link role sees only the second.
    screen.unmount();

    mock.onGet('/announcement').replyOnce(200, { announcement: { text: '联系我们', linkUrl: 'mailto:help@jadeslip.example' } });
    render(<AnnouncementBanner />);
    await settle();
    expect(screen.getByText('联系我们')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['no announcement', { announcement: null }],
    ['an empty text', { announcement: { text: '' } }],
  ])('takes no room with %s', async (_what, body) => {
    mock.onGet('/announcement').reply(200, body);
    render(<AnnouncementBanner />);
    await settle();
    expect(screen.toJSON()).toBeNull();
  });
});
