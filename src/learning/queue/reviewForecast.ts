/**
 * The review forecast over several decks, summed from the decks' cached
 * counts rather than from the review states again.
 */
import { storageSubject } from '../../core/scope/storageScope';
import { getDeckCounts } from './deckCounts';
import { FORECAST_DAYS, forecastFromBuckets, type ForecastDay } from './forecast';

/**
 * Seven rows starting today; rows of zeros without decks; null when the
 * counts of every deck failed. A deck whose counts fail is left out.
 */
export async function getLocalReviewForecast(
  deckIds: readonly string[],
  subject?: string,
): Promise<ForecastDay[] | null> {
  const who = subject ?? storageSubject();
  if (deckIds.length === 0) return forecastFromBuckets(new Array<number>(FORECAST_DAYS).fill(0));
  const results = await Promise.allSettled(deckIds.map((deckId) => getDeckCounts(deckId, who)));
  const sums = new Array<number>(FORECAST_DAYS).fill(0);
  let decks = 0;
  for (const result of results) {
    if (result.status !== 'fulfilled') continue;
    decks += 1;
    const forecast = result.value.dueForecast ?? [];
    for (let day = 0; day < FORECAST_DAYS && day < forecast.length; day += 1) {
      const n = forecast[day];
      if (typeof n === 'number' && Number.isFinite(n)) sums[day] += n;
    }
  }
  return decks === 0 ? null : forecastFromBuckets(sums);
}
