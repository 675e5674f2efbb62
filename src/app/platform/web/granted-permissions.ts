import { Permissions, StoragePermission } from '../ports';

/** Browsers and current Android versions need no storage permission to save a shared picture. */
export class GrantedPermissions implements Permissions {
  async check(_permission: StoragePermission): Promise<boolean> {
    return true;
  }

  async request(_permissions: StoragePermission[]): Promise<void> {}
}
