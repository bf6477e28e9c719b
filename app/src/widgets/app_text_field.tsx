// The form field lives in the app's kit of controls; screens keep importing it from here.
export { AppTextField, useAdornmentRoom } from '../ui/text_field';
