// The field is shared now; kept at this path for the files that still import it from here.
export {
  TextField as AuthTextField,
  type TextFieldHandle as AuthTextFieldHandle,
  type TextFieldProps as AuthTextFieldProps,
} from '@/presentation/widgets/text-field';
