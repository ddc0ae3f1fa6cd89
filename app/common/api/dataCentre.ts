import { httpFetch } from './httpFetch';
import { removeStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { checkedUrl } from './urlCheck';

const DATA_CENTRE_PATH = 'multi_datacenter_config.do';

/** The data-centre host of a company, or nothing; never fails. */
async function changeTencent(companyCode: string): Promise<string | undefined> {
  try {
    const map = await httpFetch<Record<string, unknown> | null>(DATA_CENTRE_PATH, 'GET');
    if (!map || typeof map !== 'object') return undefined;
    const host = Object.prototype.hasOwnProperty.call(map, companyCode) ? map[companyCode] : undefined;
    // The host replaces the production address: it must be a clean https address.
    const checked = checkedUrl(typeof host === 'string' ? host.replace(/\/+$/, '') : host, { requireHttps: true });
    return checked ?? undefined;
  } catch {
    return undefined;
  }
}

/** Before a password sign-in: forget the old host, then store the company's own, if any. */
export async function switchDataCentre(companyCode: string): Promise<void> {
  await removeStorageItems([StorageKeys.isTencent]);
  const host = await changeTencent(companyCode);
  if (host) await setStorageItem(StorageKeys.isTencent, host);
}
