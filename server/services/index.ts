import { accountService } from './account';
import { assetService } from './asset';
import { bankService } from './bank';
import { customerService } from './customer';
import { dataStatisticsService } from './dataStatistics';
import { examineService } from './examine';
import { familyService } from './family';
import { icbcService } from './icbc';
import { loginService } from './login';
import { messageService } from './message';
import { noticeService } from './notice';
import { orgService } from './org';
import { payService } from './pay';
import { rolesService } from './roles';
import { tzimService } from './tzim';
import type { ServiceModule } from './service';
import { userService } from './user';
import { utilsService } from './utils';
import { userChangeRequestService } from './userChangeRequest';
import { versionService } from './version';
import { voteService } from './vote';

/** Every service module; each registers the wire methods of its service path. */
export const serviceModules: ServiceModule[] = [
  loginService,
  userService,
  versionService,
  rolesService,
  noticeService,
  messageService,
  voteService,
  orgService,
  dataStatisticsService,
  assetService,
  customerService,
  examineService,
  utilsService,
  accountService,
  payService,
  userChangeRequestService,
  familyService,
  bankService,
  icbcService,
  tzimService,
];
