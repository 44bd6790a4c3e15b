// The one-line text field of the shared dialogs, in a chunk of its own.
import Input from '@mui/material/Input';

export default Input;
