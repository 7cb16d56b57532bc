// Every migration, in order. Names sort as they run: add the next number at the end.
import type { PortableMigration } from '../portable';
import m001 from './001_accounts';
import m002 from './002_progress_and_tours';
import m003 from './003_support';
import m004 from './004_coupons';
import m005 from './005_content';
import m006 from './006_refresh_successor';
import m007 from './007_coupons_outlive_accounts';
import m008 from './008_service_checks';
import m009 from './009_service_secrets';

export const migrations: Record<string, PortableMigration> = {
  '001_accounts': m001,
  '002_progress_and_tours': m002,
  '003_support': m003,
  '004_coupons': m004,
  '005_content': m005,
  '006_refresh_successor': m006,
  '007_coupons_outlive_accounts': m007,
  '008_service_checks': m008,
  '009_service_secrets': m009,
};
