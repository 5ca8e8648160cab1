import { assetService } from './asset';
import { customerService } from './customer';
import { dataStatisticsService } from './dataStatistics';
import { loginService } from './login';
import { messageService } from './message';
import { noticeService } from './notice';
import { orgService } from './org';
import { rolesService } from './roles';
import { tzimService } from './tzim';
import type { ServiceModule } from './service';
import { userService } from './user';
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
  tzimService,
];
