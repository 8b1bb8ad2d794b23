// The method table lives with the protocol the app and the server share.
export { pltTable, routeOf, type PltGroup, type PltGroupName, type PltMethod, type PltMethodName, type PltRoute } from '../../protocol/methodTable';
