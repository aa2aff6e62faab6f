// The English table; every other locale shows the Chinese defaults of the call sites.
export const messages: Readonly<Record<string, () => string>> = {
  appName: () => 'Lumivo',
  fatalItem: () => 'fatalItem',
  keyItem: () => 'keyItem',
  login: () => 'login',
  media: () => 'media',
  rectify: () => 'rectify',
  remark: () => 'remark',
  required: () => 'required',
};
