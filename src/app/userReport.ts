/**
 * Tells the home-screen widget when the signed-in user changes. The first
 * report after start always goes out, with the previous user not yet seen;
 * later ones only when the id (text, or none) differs from the last one.
 */
export type UserChangeReport = (current: string | null, previous: string | null | undefined) => void;

export function createUserChangeReporter(report: UserChangeReport): (userId: string | null) => void {
  let seen = false;
  let last: string | null = null;
  return (userId) => {
    if (seen && userId === last) return;
    const previous = seen ? last : undefined;
    seen = true;
    last = userId;
    report(userId, previous);
  };
}
