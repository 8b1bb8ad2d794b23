// The operator of 栖云居, named in the agreements and the profile's footer. The company
// is made up for the sandbox.
export const OPERATOR = {
  app: '栖云居',
  company: '青溪栖岚网络科技有限公司',
  address: '青溪市云岭区栖霞路88号栖云大厦12层',
  court: '青溪市云岭区人民法院',
  officer: '林知远',
  mail: 'privacy@qiyunju.example',
} as const;
