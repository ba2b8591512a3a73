type Listener = () => void;

// An object whose readers may subscribe and rebuild when it announces a change.
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  // Counts announcements, so that a subscriber can tell that something changed.
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
