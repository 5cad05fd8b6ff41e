import { MethodChannel } from './method_channel';

const channel = new MethodChannel('velquorin/account');

/** Tells the native side who is signed in. */
export class AccountPlugin {
  static async login(customerId: number, mobileNo: string, token: string): Promise<void> {
    await channel.invokeMethod('login', { mobileNo, customerId, token });
  }

  static async logout(): Promise<void> {
    await channel.invokeMethod('logout');
  }
}
