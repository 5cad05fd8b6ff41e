import { ChangeNotifier } from '@/provider/change_notifier';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * The state of one pull-to-refresh: the list's refresh control shows its indicator while
 * `refreshing` and the model that loads ends it as completed or failed.
 */
export class RefreshController extends ChangeNotifier {
  #status: RefreshStatus;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    super();
    this.#status = initialRefresh ? 'refreshing' : 'idle';
  }

  get status(): RefreshStatus {
    return this.#status;
  }

  get isRefresh(): boolean {
    return this.#status === 'refreshing';
  }

  /** The user pulled: show the indicator until the load reports back. */
  requestRefresh(): void {
    this.#set('refreshing');
  }

  refreshCompleted(): void {
    this.#set('completed');
  }

  refreshFailed(): void {
    this.#set('failed');
  }

  #set(status: RefreshStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.notifyListeners();
  }
}
