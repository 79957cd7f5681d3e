/*
 * Loads the vocabulary graph of a series, draws it as a poster and hands a picture of that poster
 * to the share step. The route's series id drives the fetch, whose nodes feed both the figures and
 * the dots of the map. The capture works on the mounted view through a ref, so sharing is possible
 * only once the nodes have arrived and the poster is on screen. A failed load replaces the poster
 * with an error view, and its retry runs the same effect again.
 */
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { toast } from '../../core/toast';
import { viewCapturePort } from '../../platform';
import { ErrorState, LoadingView, NavBar, PrimaryButton } from '../../ui/controls';
import { font } from '../../ui/theme/tokens';
import { useTheme } from '../../ui/theme/useTheme';
import {
  familyDots,
  GLOW_DISCS,
  isReportableShareFailure,
  POSTER_COLORS,
  POSTER_MAP_SIZE,
  POSTER_STARS,
  posterCounts,
  type FamilyDot,
} from './posterModel';
import { shareImageFile } from './shareImage';
import { fetchVocabGraph, type VocabNode } from './vocabApi';

/**
 * Undefined covers opening the screen without any params.
 */
type Params = { seriesId?: string; seriesTitle?: string } | undefined;

const POSTER_MAX_WIDTH = 360;
/**
 * Serves as both the padding around the content and the margin taken off the poster's width, so
 * the two stay in step.
 */
const AROUND = 20;

// The poster looks the same under every skin: fixed colours, no skin tokens.
const styles = {
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: POSTER_COLORS.screen },
  content: { padding: AROUND, alignItems: 'center' as const },
  poster: { borderRadius: 16, overflow: 'hidden' as const },
  posterInner: { padding: 24, alignItems: 'center' as const },
  head: { alignSelf: 'stretch' as const, flexDirection: 'row' as const, alignItems: 'center' as const },
  seal: {
    width: 30,
    height: 30,
    borderRadius: 7,
    backgroundColor: POSTER_COLORS.seal,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  sealText: { color: '#FFFFFF', fontWeight: '700' as const, fontSize: font.base },
  brand: { marginLeft: 8, color: POSTER_COLORS.muted, fontSize: font.sm, fontWeight: '600' as const },
  title: { alignSelf: 'stretch' as const, marginTop: 18, color: POSTER_COLORS.light, fontSize: font.xl, fontWeight: '700' as const },
  map: { width: POSTER_MAP_SIZE, height: POSTER_MAP_SIZE, marginVertical: 18 },
  stats: { alignSelf: 'stretch' as const, flexDirection: 'row' as const, justifyContent: 'space-evenly' as const },
  stat: { alignItems: 'center' as const },
  statNumber: { fontSize: font.xxl, fontWeight: '700' as const, fontVariant: ['tabular-nums' as const], color: POSTER_COLORS.light },
  statLabel: { fontSize: font.xs, color: POSTER_COLORS.muted, marginTop: 2 },
  footer: { marginTop: 18, fontSize: font.xs, color: POSTER_COLORS.muted },
  button: { marginTop: AROUND, alignSelf: 'stretch' as const },
  layer: { position: 'absolute' as const, pointerEvents: 'none' as const },
};

/**
 * Turns a centre and radius into the box an absolutely placed view needs: cx 50, cy 50 and r 10
 * give left 40, top 40 and a side of 20. The coordinates count from the parent view's corner.
 */
function Disc({ cx, cy, r, color, opacity }: { cx: number; cy: number; r: number; color: string; opacity: number }) {
  return (
    <View
      style={[styles.layer, { left: cx - r, top: cy - r, width: r * 2, height: r * 2, borderRadius: r, backgroundColor: color, opacity }]}
    />
  );
}

/**
 * Imitates a glow with stacked flat discs around one centre, each sized as a multiple of the dot's
 * radius. The scale doubles as the React key, so two discs must not share one.
 */
function GlowDot({ dot }: { dot: FamilyDot }) {
  return (
    <>
      {GLOW_DISCS.map((disc) => (
        <Disc key={disc.scale} cx={dot.x} cy={dot.y} r={dot.r * disc.scale} color={dot.color} opacity={disc.opacity} />
      ))}
    </>
  );
}

/**
 * Drawn from the largest and faintest to the smallest, so the layers add up towards the centre.
 * The rim shows opacity 0.05, while the middle, under all four, reaches 1 - 0.95 × 0.92 × 0.88 ×
 * 0.84, about 0.35.
 */
const NEBULA_DISCS = [
  { scale: 1, opacity: 0.05 },
  { scale: 0.78, opacity: 0.08 },
  { scale: 0.55, opacity: 0.12 },
  { scale: 0.34, opacity: 0.16 },
];

/**
 * A scale is a share of the side, so side 280 gives discs of radius 140 down to 47.6. The caller's
 * offsets may be negative: the poster hides its overflow, which cuts the cloud off at the edge.
 */
function Nebula({ side, color, place }: { side: number; color: string; place: object }) {
  return (
    <View style={[styles.layer, { width: side, height: side }, place]}>
      {NEBULA_DISCS.map((disc) => (
        <Disc key={disc.scale} cx={side / 2} cy={side / 2} r={(side * disc.scale) / 2} color={color} opacity={disc.opacity} />
      ))}
    </View>
  );
}

/**
 * Tail and head sit in one box that is rotated as a whole, so they stay aligned at any angle. The
 * tail fades in from left to right and ends 4 from the right edge, under the 7 wide head, which
 * leaves no gap between them.
 */
function Meteor() {
  return (
    <View style={[styles.layer, { right: 30, top: 96, width: 90, height: 12, transform: [{ rotate: '26deg' }] }]}>
      <LinearGradient
        colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.9)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{ position: 'absolute', right: 4, top: 5, width: 78, height: 1.5, borderRadius: 1 }}
      />
      <View style={{ position: 'absolute', right: 0, top: 2, width: 7, height: 7, borderRadius: 4, backgroundColor: '#FFFFFF', opacity: 0.95 }} />
    </View>
  );
}

/**
 * Figures and dots are memoised on the nodes array, so the renders caused by the share button
 * turning busy and back don't compute them again.
 */
function Poster({ nodes, seriesTitle, width }: { nodes: readonly VocabNode[]; seriesTitle?: string; width: number }) {
  const counts = useMemo(() => posterCounts(nodes), [nodes]);
  const dots = useMemo(() => familyDots(nodes), [nodes]);
  return (
    <LinearGradient colors={[...POSTER_COLORS.gradient]} style={[styles.poster, { width }]}>
      <Nebula side={280} color="#6050C8" place={{ left: -70, top: -60 }} />
      <Nebula side={240} color="#2878C8" place={{ right: -60, bottom: 40 }} />
      <Nebula side={180} color="#8C3C78" place={{ left: 60, top: '42%' }} />
      {POSTER_STARS.map((star, k) => (
        <View
          key={k}
          style={[
            styles.layer,
            {
              left: star.left,
              top: star.top,
              width: star.r * 2,
              height: star.r * 2,
              borderRadius: star.r,
              backgroundColor: POSTER_COLORS.star,
              opacity: star.opacity,
            },
          ]}
        />
      ))}
      <Meteor />
      <View style={styles.posterInner}>
        <View style={styles.head}>
          <View style={styles.seal}>
            <Text style={styles.sealText}>璞</Text>
          </View>
          <Text style={styles.brand}>璞笺 Jadeslip</Text>
        </View>
        <Text style={styles.title}>{`我的${seriesTitle || '词汇星图'}`}</Text>
        <View style={styles.map} testID="poster-map">
          {dots.map((dot) => (
            <GlowDot key={dot.familyId} dot={dot} />
          ))}
        </View>
        <View style={styles.stats}>
          <View style={styles.stat}>
            <Text style={styles.statNumber}>{counts.lit}</Text>
            <Text style={styles.statLabel}>{`已点亮 / ${counts.total}`}</Text>
          </View>
          <View style={styles.stat}>
            <Text style={[styles.statNumber, { color: POSTER_COLORS.mastered }]}>{counts.mastered}</Text>
            <Text style={styles.statLabel}>已掌握</Text>
          </View>
          <View style={styles.stat}>
            <Text style={[styles.statNumber, counts.stubborn > 0 ? { color: POSTER_COLORS.stubborn } : null]}>{counts.stubborn}</Text>
            <Text style={styles.statLabel}>顽固词</Text>
          </View>
        </View>
        <Text style={styles.footer}>AI 闪卡 · 词根族词网 + FSRS 间隔复习</Text>
      </View>
    </LinearGradient>
  );
}

/** A night-sky poster of the user's progress in a vocabulary series, shared as a PNG. */
export function VocabShareScreen() {
  const { seriesId, seriesTitle } = (useRoute().params as Params) ?? {};
  const { width: screenWidth } = useWindowDimensions();
  const { colors } = useTheme();
  // Null means no answer yet and shows the loading view; an empty array is an answer and draws a
  // poster without dots.
  const [nodes, setNodes] = useState<VocabNode[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The number itself is never shown; raising it is what makes the load effect run again.
  const [loads, setLoads] = useState(0);
  const poster = useRef<View>(null);

  // Runs for each series id and each retry. The cleanup marks the older request as stale, so a
  // late answer can't overwrite a newer one, and it clears the failure, so a retry leaves the
  // error view at once.
  useEffect(() => {
    let current = true;
    fetchVocabGraph(seriesId).then(
      (graph) => {
        // An answer without a nodes array counts as an empty graph, because the poster's
        // calculations expect a list.
        if (current) setNodes(Array.isArray(graph?.nodes) ? graph.nodes : []);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
      setFailed(false);
    };
  }, [seriesId, loads]);

  // Does nothing while the poster isn't mounted or an earlier share is still running. Busy spans
  // both the capture and the share step, and the finally block frees the button however they end.
  const share = async () => {
    if (!poster.current || busy) return;
    setBusy(true);
    try {
      const uri = await viewCapturePort.get().capturePng(poster.current);
      await shareImageFile(uri, '分享词汇星图');
    } catch (error) {
      // Other failures end quietly: the button becomes usable again and no message appears.
      if (isReportableShareFailure(error)) toast.error('生成分享图失败，请重试');
    } finally {
      setBusy(false);
    }
  };

  // The screen less both margins, capped at 360: a 390 wide screen gives 350, and a 430 wide one
  // gives 360 rather than 390.
  const width = Math.min(POSTER_MAX_WIDTH, screenWidth - AROUND * 2);
  let body;
  // Failure is tested first because nodes from an earlier load are kept and would otherwise hide
  // it.
  if (failed) {
    body = <ErrorState onRetry={() => setLoads((n) => n + 1)} />;
  } else if (nodes) {
    // The ref is on the inner view, which leaves the button out of the picture. Setting
    // collapsable to false keeps that view in Android's native tree; React Native may otherwise
    // flatten it away, and there would be nothing to capture.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ width }}>
          <View ref={poster} collapsable={false} style={styles.poster}>
            <Poster nodes={nodes} seriesTitle={seriesTitle} width={width} />
          </View>
          <PrimaryButton title="保存 / 分享" size="lg" style={styles.button} disabled={busy} loading={busy} onPress={() => void share()} />
        </View>
      </ScrollView>
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <NavBar title="分享星图" showBack />
      <View style={styles.body}>{body}</View>
    </View>
  );
}
