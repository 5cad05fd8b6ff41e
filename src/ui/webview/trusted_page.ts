import { settings } from '@/config/settings';

/** Whose pages may ask the app for the user id or a share. */
export interface PageTrust {
  /** Scheme, host and port of the service; null when unknown. */
  serviceOrigin: string | null;
  /** Host of the help and agreement pages; trusted over https only, on any port. */
  agreementHost: string;
}

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

// Strict on purpose: user info, backslashes or odd hosts make an address untrusted.
const webAddress = /^(https?):\/\/([^/?#\\@]*)(?:[/?#]|$)/i;
const hostAndPort = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d+))?$/;

function originOf(url: string): Origin | null {
  const address = webAddress.exec(url);
  if (!address) return null;
  const authority = hostAndPort.exec(address[2].toLowerCase());
  if (!authority) return null;
  const scheme = address[1].toLowerCase();
  return { scheme, host: authority[1], port: authority[2] ?? (scheme === 'https' ? '443' : '80') };
}

export function isTrustedPage(url: string, trust: PageTrust): boolean {
  const page = originOf(url);
  if (!page) return false;
  const service = trust.serviceOrigin === null ? null : originOf(trust.serviceOrigin);
  if (
    service &&
    service.scheme === page.scheme &&
    service.host === page.host &&
    service.port === page.port
  ) {
    return true;
  }
  // Over plain http anyone on the way could answer in the agreement host's name.
  return (
    trust.agreementHost !== '' &&
    page.scheme === 'https' &&
    page.host === trust.agreementHost.toLowerCase()
  );
}

/** The app's own: the service (on the web, the origin the app came from) and the agreement host. */
export function appPageTrust(): PageTrust {
  return {
    serviceOrigin: settings.serviceEndpoint || globalThis.location?.origin || null,
    agreementHost: settings.agreementHost,
  };
}
