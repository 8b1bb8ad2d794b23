import { argCheck, refused, wholeArg } from '../args';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { memberRoute, type GroupRoutes } from '../rpcTable';
import { addressArg, isProblem } from './addressArg';
import { addressesOf, defaultAddress, deleteAddress, saveAddress } from './book';

// The address book's routes: "M/addresses", "M/address", "M/addressDel", and "C/address",
// the member's default delivery address.

const updateArg = argCheck('update', 'true or false', (value) => (typeof value === 'boolean' ? value : refused));

export function addressMemberRoutes(db: Db): GroupRoutes<'Api_M'> {
  return {
    addresses: memberRoute([], (memberId) => ok(addressesOf(db, memberId))),
    address: memberRoute([addressArg, updateArg], (memberId, [input, update]) =>
      isProblem(input) ? fail('AddressInvalid', input.problem) : saveAddress(db, memberId, input, update),
    ),
    addressDel: memberRoute([wholeArg('address id', 1, Number.MAX_SAFE_INTEGER)], (memberId, [id]) => deleteAddress(db, memberId, id)),
  };
}

export function addressGuestRoutes(db: Db): GroupRoutes<'Api_C'> {
  return {
    address: memberRoute([], (memberId) => ok(defaultAddress(db, memberId))),
  };
}
