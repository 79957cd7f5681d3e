/*
 * Holds the app back until consent is known, then ties the start-up work to React state. The
 * consent read on mount turns `consent` from null into true or false; true sets off the start-up
 * work, the foreground listener and the user reports to the widget. The start-up work hands its
 * advertisement back through callbacks. Another effect weighs consent, advertisement and session
 * loading to decide when the native splash goes.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GenerationBanner } from '../ai/GenerationBanner';
import { BeastPet } from '../ai/pet/BeastPet';
import { getLocalTotalDue, refreshReviewReminder, syncWidgetAfterAuthChange } from '../learning/daily';
import { appStatePort, splashScreenPort } from '../platform';
import { loadHapticsEnabled } from '../ui/motion/haptics';
import { useSkinStore } from '../ui/theme/skinStore';
import { ensureAttRequested, ensureOaidCollected } from '../core/auth/oaid';
import { readPrivacyConsent, storePrivacyConsent } from '../core/consent';
import { PrivacyConsent } from '../core/consent/PrivacyConsent';
import { ErrorBoundary } from '../core/errorBoundary/ErrorBoundary';
import { RootNavigator } from './navigation/RootNavigator';
import { runStartupWork, shouldHideNativeSplash, type StartupOps } from './startupWork';
import { createUserChangeReporter } from './userReport';
import { useAuthStore } from '../core/session/authStore';
import { SplashAd } from '../core/splash/SplashAd';
import { fetchSplashAd, getCachedSplashAd, type SplashAdRecord } from '../core/splash';
import { ToastHost } from '../core/toast/ToastHost';

/**
 * The two arrows look their store up when called, so an action replaced after this module has
 * loaded, as the tests do, is the one that runs.
 */
const START_OPS: StartupOps<SplashAdRecord> = {
  ensureAttRequested,
  ensureOaidCollected,
  initialize: () => useAuthStore.getState().initialize(),
  restoreSkin: () => useSkinStore.getState().restore(),
  loadHapticsEnabled,
  getCachedSplashAd,
  fetchSplashAd,
  getLocalTotalDue,
  refreshReviewReminder,
};

/**
 * Called by the splash effect and by the advertisement's `onReady`, so one start may reach it more
 * than once.
 */
function hideNativeSplash(): void {
  try {
    splashScreenPort.get().hide();
  } catch {
    // Hiding is best effort.
  }
}

function reportUserToWidget(current: string | null, previous: string | null | undefined): void {
  syncWidgetAfterAuthChange(current, previous).catch(() => undefined);
}

/**
 * The app's root. Nothing starts before the stored privacy consent is read;
 * without consent only the consent sheet shows. With it the session, the
 * skin, haptics and the splash advertisement start, and the navigator comes
 * up under the toasts and the advertisement.
 */
export default function App() {
  // Null means not read yet and renders nothing; false shows the consent sheet; true shows the
  // app.
  const [consent, setConsent] = useState<boolean | null>(null);
  const [ad, setAd] = useState<SplashAdRecord | null>(null);
  // Tells "no advertisement found" from "still looking", since `ad` is null in both cases.
  const [adLookedUp, setAdLookedUp] = useState(false);
  const isLoading = useAuthStore((s) => s.isLoading);
  // A string compares by value, so a new user object with the same id does not run the report
  // effect again.
  const userId = useAuthStore((s) => (s.user ? String(s.user.id) : null));
  const statusBar = useSkinStore((s) => s.skin.statusBar ?? 'dark');

  const mounted = useRef(true);
  const started = useRef(false);
  // The lazy initializer makes one reporter per mounted app, so successive users go through the
  // same one.
  const [reportUser] = useState(() => createUserChangeReporter(reportUserToWidget));

  useEffect(() => {
    // Set again here because the cleanup clears it and a ref outlives a re-run of the effect, as
    // in React's strict mode.
    mounted.current = true;
    void readPrivacyConsent().then((given) => {
      if (mounted.current) setConsent(given);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (consent !== true || started.current) return;
    // Set before the work begins, so a second run of the effect cannot start it twice.
    started.current = true;
    void runStartupWork(START_OPS, {
      alive: () => mounted.current,
      showAd: setAd,
      markAdLookedUp: () => setAdLookedUp(true),
    });
  }, [consent]);

  useEffect(() => {
    if (shouldHideNativeSplash({ consent, adShowing: ad !== null, adLookedUp, isLoading })) hideNativeSplash();
  }, [consent, ad, adLookedUp, isLoading]);

  useEffect(() => {
    // Waits for loading to end; otherwise the null user of a starting session would be reported as
    // signed out.
    if (consent === true && !isLoading) reportUser(userId);
  }, [consent, isLoading, userId, reportUser]);

  useEffect(() => {
    if (consent !== true) return undefined;
    // The returned function unsubscribes, which React calls on unmount.
    return appStatePort.get().onChange((state) => {
      if (state === 'active') void useAuthStore.getState().refreshUser().catch(() => undefined);
    });
  }, [consent]);

  const onAgree = useCallback(() => {
    storePrivacyConsent().then(
      () => {
        // Consent counts only once it is stored; if the write fails, the sheet stays and the user
        // can press again.
        if (mounted.current) setConsent(true);
      },
      () => undefined,
    );
  }, []);

  const dismissAd = useCallback(() => setAd(null), []);

  if (consent === null) return null;
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style={statusBar} />
        {consent ? (
          <>
            <RootNavigator />
            <GenerationBanner />
            <BeastPet />
            <ToastHost />
            {ad ? <SplashAd ad={ad} onDismiss={dismissAd} onReady={hideNativeSplash} /> : null}
          </>
        ) : (
          <PrivacyConsent onAgree={onAgree} />
        )}
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
