/**
 * Loads every store that holds one storage subject's data, so each registers
 * its reset (and the tracker its restore) with the session before the first
 * switch of subject. The app entry requires this once, after the ports.
 */
import '../core/session/authStore';
import '../core/sync/cloudMerge';
import '../learning/catalogue';
import '../learning/generation';
import '../learning/queue';
import '../teams/teamStore';
import '../ai/agent/agentStore';
