/** The page snack bar now lives in the kit; this name stays for the screens that import it here. */
export {
  type SnackBarAction,
  type SnackBarRequest,
  useVqSnackBar as usePageSnackBar,
} from '../../../../shared/widgets/vq_snack_bar';
