/** Runs every benchmark in turn and prints its figures (`npm run bench`). */
import { runBeastAgentBench } from './beastAgent.bench';
import { runCardContentBench } from './cardContent.bench';
import { runCardTextBench } from './cardText.bench';
import { runCheckInBench } from './checkIn.bench';
import { runDashboardBench } from './dashboard.bench';
import { runInboxBench } from './inbox.bench';
import { runHeavyUserBench } from './heavyUser.bench';
import { runTeamChatBench } from './teamChat.bench';
import { runLearningBench } from './learning.bench';
import { runLocalStoreBench } from './localStore.bench';
import { runNicknameBench } from './nickname.bench';
import { runOrphanSweepBench } from './orphanSweep.bench';
import { runMyDecksBench } from './myDecks.bench';
import { runShareUploadBench } from './shareUpload.bench';
import { runServerSyncBench } from './serverSync.bench';
import { runStoreBench } from './store.bench';
import { runStudyDecksBench } from './studyDecks.bench';
import { runStudySessionBench } from './studySession.bench';
import { runVocabPosterBench } from './vocabPoster.bench';
import { runTutorChatBench } from './tutorChat.bench';

/**
 * Each benchmark is awaited before the next begins. The storage ones shown here install their
 * ports in the process-wide holders fileSystemPort and keyValuePort, so two running at once would
 * swap ports under each other and also spoil each other's timings. The first one that rejects ends
 * the run, and those after it print nothing.
 */
async function main(): Promise<void> {
  await runLocalStoreBench();
  await runOrphanSweepBench();
  await runLearningBench();
  await runHeavyUserBench();
  await runServerSyncBench();
  await runStudySessionBench();
  await runStudyDecksBench();
  await runStoreBench();
  await runMyDecksBench();
  await runShareUploadBench();
  await runCardTextBench();
  await runCardContentBench();
  await runBeastAgentBench();
  await runVocabPosterBench();
  await runTutorChatBench();
  await runInboxBench();
  await runTeamChatBench();
  await runCheckInBench();
  await runDashboardBench();
  await runNicknameBench();
}

// Setting exitCode instead of calling process.exit lets Node finish pending output and end by
// itself, while the calling shell still sees status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
