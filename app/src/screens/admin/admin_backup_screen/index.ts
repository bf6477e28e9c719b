export { AdminBackupScreen } from './admin_backup_screen';
