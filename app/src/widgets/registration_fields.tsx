// The pieces of an account form: the registration form and the administrators' add-user form.
export * from './registration/account_rules';
export * from './registration/account_state';
export * from './registration/account_views';
