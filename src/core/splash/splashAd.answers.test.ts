/*
 * Puts fetchSplashAd through the shared answer sweep, with one well-formed answer as the sample,
 * and declares that it resolves to a full record or null and does not reject.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../http/testing/answerSweep';
import { fetchSplashAd } from './splashAd';

const Record = v.object({
  imageUrl: v.string(),
  linkUrl: v.nullable(v.string()),
  durationSec: v.number(),
  fit: v.picklist(['contain', 'cover']),
  bgColor: v.nullable(v.string()),
});

sweepAnswers('splash advertisement', [
  {
    name: 'fetchSplashAd',
    call: () => fetchSplashAd(),
    valid: { ad: { imageUrl: 'https://cdn.example.test/s.jpg', linkUrl: 'https://a.example.test/', durationSec: 4, fit: 'contain', bgColor: '#112233' } },
    resolves: v.nullable(Record),
    neverFails: true,
  },
]);
