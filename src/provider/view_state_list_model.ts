import { DroppedReply } from './dropped_reply';
import { stackTraceOf, ViewStateModel } from './view_state_model';

/** The base of list screens: `refresh` replaces the whole list with what `loadData` gives. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  readonly list: T[] = [];

  abstract loadData(): Promise<T[]>;

  /** The first load; also handed out as the error page's retry action. */
  initData = async (): Promise<void> => {
    this.setBusy();
    await this.refresh({ init: true });
  };

  async refresh({ init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      const data = await this.loadData();
      if (data.length === 0) {
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.list.length = 0;
        this.list.push(...data);
        this.setIdle();
      }
    } catch (error) {
      if (error instanceof DroppedReply) return;
      // A failed pull-to-refresh keeps what was shown; a failed first load shows nothing.
      if (init) this.list.length = 0;
      this.setError(error, stackTraceOf(error));
    }
  }
}
