// Vant's dialogs, loaded when the first alert or confirm opens (or in idle time once the app has started).
export { closeDialog, showConfirmDialog, showDialog } from 'vant';
import './vantWidgets.css';
