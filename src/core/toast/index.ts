export {
  toast,
  useToastStore,
  TOAST_QUEUE_LIMIT,
  type ToastItem,
  type ToastState,
  type ToastTone,
} from './toastStore';
