// The bank payment order of a fund request (`data` of the fund kinds) as the fund screens show
// it: bank 102 (ICBC) and 103 (ABC) name the same things differently, and a batch transfer of
// bank 103 lists its payees instead of naming one.
import { constData, findVal } from '../config/constData';
import { formatMoney } from './commen';
import { isRecord } from '../contract/define';

/** Transaction code of a bank 103 transfer to many payees. */
export const BATCH_TRANSFER = 'IBBF47';
/** Codes that the task lists name as batch payments. */
export const LISTED_BATCH_CODES: readonly string[] = [BATCH_TRANSFER, 'IBBF23', 'IBAF04'];

export const ICBC = 102;
export const ABC = 103;

export interface Payee {
  CrAccName?: unknown;
  CrAccNo?: unknown;
  Amt?: unknown;
}

/** The payment view of the fund detail screen. */
export interface FundView {
  amt: string;
  accountName: string;
  accountNum: string;
  postscript: string;
  collectionAccountName: string;
  collectionAccountNum: string;
  batchPayBool: boolean;
  crList: Payee[];
  sumNum: string;
}

export const emptyFundView = (): FundView => ({
  amt: '0.00',
  accountName: '',
  accountNum: '',
  postscript: '',
  collectionAccountName: '',
  collectionAccountNum: '',
  batchPayBool: false,
  crList: [],
  sumNum: '',
});

/** Text or number as text; anything else is empty. */
export const shown = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** The payment view of a payment order (`bankInfoFilter`); any other bank leaves it empty. */
export function bankInfoFilter(data: unknown): FundView {
  const view = emptyFundView();
  if (!isRecord(data)) return view;
  const bank = shown(data.bankType);
  if (bank === String(ICBC)) {
    return {
      ...view,
      amt: formatMoney(data.apprAmt),
      accountName: shown(data.accountName),
      accountNum: shown(data.debitAccountNum),
      postscript: shown(data.apprCause),
    };
  }
  if (bank !== String(ABC)) return view;
  const paying = shown(data.DbAccNo);
  const common = {
    ...view,
    amt: formatMoney(data.amt),
    accountName: shown(data.DbAccName),
    // Bank 103 leaves the region prefix "23" off the paying account.
    accountNum: paying === '' ? '' : `23${paying}`,
    postscript: shown(data.postscript),
  };
  if (shown(data.CCTransCode) === BATCH_TRANSFER) {
    const crList = Array.isArray(data.crList) ? (data.crList.filter(isRecord) as Payee[]) : [];
    return { ...common, batchPayBool: true, crList, sumNum: shown(data.sumNum) };
  }
  return {
    ...common,
    collectionAccountName: shown(data.CrAccName),
    collectionAccountNum: shown(data.CrAccNo),
  };
}

/** An account number with its middle hidden (`hideNum`): first four, "****", last four. */
export function hideNum(value: unknown): string {
  const text = shown(value);
  if (text === '') return '无账户信息';
  return `${text.slice(0, 4)}****${text.slice(-4)}`;
}

/** The paying bank's name ("工商银行", "农业银行"); empty for any other bank. */
export const bankName = (data: unknown): string =>
  isRecord(data) ? (findVal(constData.bankType, data.bankType) ?? '') : '';
