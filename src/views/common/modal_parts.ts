// The modal parts of the toolkit (dialog, bottom sheet, toast), one chunk
// that loads on demand through `lazy_modal.tsx`.
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
