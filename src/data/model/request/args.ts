import type { JsonMap } from '../../json/json_text';
import { CommArgs } from './comm_args';
import { Header } from './header';

/** The arguments of one envelope: the operation's body and the device and sign-in facts. */
export class Args {
  readonly commArgs = new CommArgs();

  constructor(
    /** None for operations without parameters; written as null, not as an empty object. */
    readonly body: JsonMap | null,
    readonly head: Header,
  ) {}

  async loadData(): Promise<void> {
    await this.commArgs.loadData();
    await this.head.loadData();
  }

  toJson(): JsonMap {
    return { body: this.body, commArgs: this.commArgs.toJson(), head: this.head.toJson() };
  }
}
