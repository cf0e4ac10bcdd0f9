import type { Migration } from 'kysely';

import * as m001 from './001_foundation';
import * as m002 from './002_money';
import * as m003 from './003_top';
import * as m004 from './004_payments';
import * as m006 from './006_order_tracking';
import * as m007 from './007_limits';
import * as m008 from './008_summary_index';
import * as m010a from './010a_payment_terms';
import * as m010b from './010b_trial_claims';
import * as m011 from './011_receipt_files';
import * as m012 from './012_order_totals';
import * as m013 from './013_rate_history';
import * as m014 from './014_change_notices';
import * as m015 from './015_receipt_ticket_sessions';

/**
 * Every migration, by name; they run in name order, so names start with a zero-padded number.
 * A new migration is a new file beside this one plus one line here. Never edit one that has
 * shipped: add another.
 */
export const migrations: Record<string, Migration> = {
  '001_foundation': m001,
  '002_money': m002,
  '003_top': m003,
  '004_payments': m004,
  '006_order_tracking': m006,
  '007_limits': m007,
  '008_summary_index': m008,
  '010a_payment_terms': m010a,
  '010b_trial_claims': m010b,
  '011_receipt_files': m011,
  '012_order_totals': m012,
  '013_rate_history': m013,
  '014_change_notices': m014,
  '015_receipt_ticket_sessions': m015,
};
