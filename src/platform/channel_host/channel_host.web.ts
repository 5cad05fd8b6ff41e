/*
 * Answers channel calls on the web from the web handlers.
 */
import { handlerHost } from './handler_host';
import { webHandlers } from './web_handlers';

export const defaultChannelHost = handlerHost(webHandlers);
