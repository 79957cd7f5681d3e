/*
 * Lists the shared market calls for sweepAnswers, pairing each with a valid back-end answer and,
 * where the call resolves to a value, the schema of that value. The report and delete calls
 * resolve to nothing, so they name no schema.
 */
import * as v from 'valibot';

import { sweepAnswers, uploadAnswers } from '../../core/http/testing/answerSweep';
import { GenerationSubmitResultSchema } from '../../learning/catalogue';
import {
  deleteShare,
  downloadShared,
  fetchHotTags,
  fetchMyShares,
  generateFromShared,
  getShared,
  importFromShared,
  listShared,
  reportShared,
  uploadShare,
  SharedDownloadSchema,
  SharedListPageSchema,
  SharedResourceSchema,
} from './sharedApi';

/**
 * Fills every field the resource schema names. Only id has neither a fallback nor a lenient
 * wrapper there, so it is the one field an answer can't do without.
 */
const RESOURCE = {
  id: 'r1',
  kind: 'anki',
  title: '课程',
  description: '长难句',
  fileName: '课程.apkg',
  fileSize: 5347737,
  pageCount: 0,
  uploader: { nickname: '小王' },
  tags: ['英语'],
  downloads: 5,
  imports: 2,
  status: 'active',
};

// The valid answers keep the back end's wrapping while the schemas describe the unwrapped result:
// fetchHotTags receives an object with tags but resolves to the bare array.
sweepAnswers('shared market', [
  { name: 'listShared', call: () => listShared({ sort: 'new', page: 1 }), valid: { items: [RESOURCE], total: 1, fuzzy: false }, resolves: SharedListPageSchema },
  { name: 'fetchHotTags', call: () => fetchHotTags(), valid: { tags: ['英语', '政治'] }, resolves: v.array(v.string()) },
  { name: 'getShared', call: () => getShared('r1'), valid: { resource: RESOURCE }, resolves: SharedResourceSchema },
  { name: 'fetchMyShares', call: () => fetchMyShares(), valid: { items: [RESOURCE] }, resolves: v.array(SharedResourceSchema) },
  { name: 'downloadShared', call: () => downloadShared('r1'), valid: { url: 'https://cdn.example.test/a.apkg' }, resolves: SharedDownloadSchema },
  { name: 'reportShared', call: () => reportShared('r1', 'spam'), valid: { ok: true } },
  { name: 'deleteShare', call: () => deleteShare('r1'), valid: { ok: true } },
  { name: 'generateFromShared', call: () => generateFromShared('r1', '课程'), valid: { requestId: 'r9', status: 'pending' }, resolves: GenerationSubmitResultSchema },
  {
    name: 'uploadShare',
    before: uploadAnswers(),
    // This call goes through the platform's file upload rather than apiClient, hence its own
    // preparation step. The id may be absent from the result.
    call: () => uploadShare({ file: { uri: 'file:///d/课程.apkg', name: '课程.apkg' }, title: '课程' }),
    valid: { id: 'r7' },
    resolves: v.optional(v.union([v.string(), v.number()])),
  },
  { name: 'importFromShared', call: () => importFromShared('r1', '课程'), valid: { requestId: 'imp-1' }, resolves: GenerationSubmitResultSchema },
]);
