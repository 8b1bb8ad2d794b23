// The agreement texts live in the shared room; the server still imports them from here.
export * from '../../../shared/agreementTexts';
