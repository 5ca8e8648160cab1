import { loginService } from './login';
import { messageService } from './message';
import { noticeService } from './notice';
import { rolesService } from './roles';
import type { ServiceModule } from './service';
import { userService } from './user';
import { versionService } from './version';

/** Every service module; each registers the wire methods of its service path. */
export const serviceModules: ServiceModule[] = [
  loginService,
  userService,
  versionService,
  rolesService,
  noticeService,
  messageService,
];
