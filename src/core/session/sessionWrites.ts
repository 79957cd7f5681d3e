/**
 * Order between the session's durable steps. Each step that writes what the
 * next start resumes (a guest session, the migration journal and its apply,
 * the clears of a session end) runs as one task of a single chain, so a
 * logout or a second login that overtakes a login never lands between two
 * writes of one step; a task checks the epoch when its turn comes.
 *
 * The chain also keeps the flight of a login: a session end or an expiry
 * waits until the login in flight has settled, because until then the
 * guest's data may still be on its way into the account. An expiry waits as
 * well for a start-up that is applying a journal left behind.
 */
let tail: Promise<unknown> = Promise.resolve();

/** Runs `task` after every session write queued before it. */
export function runSessionWrite<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

let loginFlight: Promise<unknown> | null = null;

const settle = (flight: Promise<unknown>) =>
  flight.then(
    () => undefined,
    () => undefined,
  );

/**
 * Runs `work` as the login in flight, after the login that was in flight
 * before it has settled (its durable steps may still be running).
 */
export function runLoginFlight<T>(work: () => Promise<T>): Promise<T> {
  const previous = loginFlight;
  const flight = (async () => {
    if (previous) await settle(previous);
    return work();
  })();
  loginFlight = flight;
  const clear = () => {
    if (loginFlight === flight) loginFlight = null;
  };
  flight.then(clear, clear);
  return flight;
}

/** Resolves once no login is in flight (at once when none is). */
export async function loginFlightSettled(): Promise<void> {
  while (loginFlight) await settle(loginFlight);
}

let startupPhase: Promise<unknown> | null = null;

/**
 * Runs `work` as the local phase of a start-up: what it does before it asks
 * the back end anything (finishing a session end, applying a journal).
 */
export function runStartupPhase<T>(work: () => Promise<T>): Promise<T> {
  const phase = work();
  startupPhase = phase;
  const clear = () => {
    if (startupPhase === phase) startupPhase = null;
  };
  phase.then(clear, clear);
  return phase;
}

/**
 * Resolves once neither a login nor the local phase of a start-up is in
 * flight: until then the stored token may be about to be replaced.
 */
export async function sessionSwitchesSettled(): Promise<void> {
  while (loginFlight || startupPhase) {
    if (loginFlight) await settle(loginFlight);
    if (startupPhase) await settle(startupPhase);
  }
}
