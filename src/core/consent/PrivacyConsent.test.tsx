import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { controlTestBed } from '../../ui/testing/bed';
import { drawnParent, styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { getApiConfig } from '../config/apiConfig';
import { PrivacyConsent } from './PrivacyConsent';
import { PRIVACY_CONSENT_KEY, readPrivacyConsent, storePrivacyConsent } from './privacyConsent';

const bed = controlTestBed('journal');

function drawSheet(onAgree: () => void = () => {}) {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 20, left: 0 }}>
      <PrivacyConsent onAgree={onAgree} />
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('PrivacyConsent', () => {
  it('agreeing hands over to the owner, which stores "1" under privacyConsented_v5; twice is harmless', async () => {
    const onAgree = jest.fn(() => void storePrivacyConsent());
    drawSheet(onAgree);
    fireEvent.press(screen.getByLabelText('同意并继续'));
    fireEvent.press(screen.getByLabelText('同意并继续'));
    await act(async () => {});
    expect(onAgree).toHaveBeenCalledTimes(2);
    expect(bed.platform.kv.data.get(PRIVACY_CONSENT_KEY)).toBe('1');
    await expect(readPrivacyConsent()).resolves.toBe(true);
  });

  it('shows the whole notice with the two legal links', () => {
    drawSheet();
    expect(screen.getByText('隐私政策提示')).toBeTruthy();
    const body = screen.getByText(/^感谢使用璞笺/);
    const flat = (children: unknown): string =>
      Array.isArray(children)
        ? children.map(flat).join('')
        : typeof children === 'string'
          ? children
          : flat((children as { props: { children: unknown } }).props.children);
    expect(flat(body.props.children)).toBe(
      '感谢使用璞笺。我们依据「最小必要」原则收集和使用您的个人信息，请仔细阅读 《用户协议》 与 《隐私政策》。同意后即可开始使用。',
    );
  });

  it('opens the terms and the privacy policy outside the app, and stays put without a browser', async () => {
    const { TERMS_URL, PRIVACY_URL } = getApiConfig();
    drawSheet();
    fireEvent.press(screen.getByText(' 《用户协议》 '));
    fireEvent.press(screen.getByText(' 《隐私政策》'));
    expect(bed.platform.linking.opened).toEqual([TERMS_URL, PRIVACY_URL]);
    expect([TERMS_URL, PRIVACY_URL]).toEqual(['https://api.example.test/terms', 'https://api.example.test/privacy']);

    bed.platform.linking.removeBrowser();
    fireEvent.press(screen.getByText(' 《隐私政策》'));
    await act(async () => {});
    expect(screen.getByText('隐私政策提示')).toBeTruthy();
  });

  it.each([
    ['the back button', () => act(() => void bed.platform.backButton.press())],
    ['"不同意"', () => fireEvent.press(screen.getByLabelText('不同意'))],
  ])('%s asks whether to quit; "再想想" leaves the sheet as it was, "退出应用" closes the app', (_label, ask) => {
    const onAgree = jest.fn();
    drawSheet(onAgree);
    ask();
    const alert = bed.platform.alerts.last!;
    expect(alert).toMatchObject({ title: '提示', message: '不同意将无法使用璞笺，确定退出吗？' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['再想想', 'cancel'],
      ['退出应用', 'destructive'],
    ]);
    bed.platform.alerts.press('再想想');
    expect(bed.platform.backButton.exitCalls).toBe(0);
    expect(screen.getByText('隐私政策提示')).toBeTruthy();

    ask();
    bed.platform.alerts.press('退出应用');
    expect(bed.platform.backButton.exitCalls).toBe(1);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('takes every back press while shown and lets go when it goes away', () => {
    const view = drawSheet();
    expect(bed.platform.backButton.press()).toBe(true);
    expect(bed.platform.backButton.unhandledPresses).toBe(0);
    view.unmount();
    expect(bed.platform.backButton.listenerCount).toBe(0);
    expect(bed.platform.backButton.press()).toBe(false);
  });

  it('sits the panel on the skin colours with room for the bottom inset', () => {
    drawSheet();
    const { colors, space } = SKINS.journal.tokens;
    const sheet = drawnParent(screen.getByText('隐私政策提示'));
    expect(styleOf(sheet)).toMatchObject({ backgroundColor: colors.card, paddingBottom: 20 + space.lg });
  });
});

describe('the consent flag', () => {
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['" 1"', ' 1', false],
  ])('a stored %s means consent: %p', async (_label, stored, consented) => {
    bed.platform.kv.data.set(PRIVACY_CONSENT_KEY, stored);
    await expect(readPrivacyConsent()).resolves.toBe(consented);
  });

  it('reads no consent when nothing is stored or the read fails, and a failed write fails', async () => {
    await expect(readPrivacyConsent()).resolves.toBe(false);
    bed.platform.kv.data.set(PRIVACY_CONSENT_KEY, '1');
    bed.platform.faults.failNext('kv.getItem');
    await expect(readPrivacyConsent()).resolves.toBe(false);

    bed.platform.kv.data.clear();
    bed.platform.faults.failNextDiskFull('kv.setItem');
    await expect(storePrivacyConsent()).rejects.toThrow();
    expect(bed.platform.kv.data.has(PRIVACY_CONSENT_KEY)).toBe(false);
  });
});
