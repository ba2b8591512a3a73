// The main screen may stand behind the sign-in screen before anyone has signed in, built while the
// BA types (app_root.tsx): what its screens ask the service for waits here for the sign-in. At
// any other time the gate is open and nothing waits.
let open = true;
let waiting: (() => void)[] = [];

export function holdUntilSignIn(): void {
  open = false;
}

export function signInTaken(): void {
  if (open) return;
  open = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

// Runs `task` now if signed in, or else once signed in; `late` says that it waited (the clock
// may have passed midnight since the screen was built). Returns what calls it off.
export function afterSignIn(task: (late: boolean) => void): () => void {
  if (open) {
    task(false);
    return () => undefined;
  }
  const run = () => task(true);
  waiting.push(run);
  return () => {
    waiting = waiting.filter((w) => w !== run);
  };
}

export function isSignedIn(): boolean {
  return open;
}
