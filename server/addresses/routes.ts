/*
 * Ties the address book's functions to the remote method tables. Both factories close over the
 * database and return handlers that take the caller's member id first, then the call's positional
 * arguments.
 */
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { memberRoute, type GroupRoutes } from '../rpcTable';
import { isProblem, readAddress } from './addressArg';
import { addressesOf, defaultAddress, deleteAddress, saveAddress } from './book';

// The address book's routes: "M/addresses", "M/address", "M/addressDel", and "C/address",
// the member's default delivery address.

export function addressMemberRoutes(db: Db): GroupRoutes<'Api_M'> {
  return {
    addresses: memberRoute((memberId) => ok(addressesOf(db, memberId))),
    address: memberRoute((memberId, [record, update]) => {
      // A problem ends the call here as an AddressInvalid envelope, so saveAddress gets parsed
      // fields and never the raw record.
      const input = readAddress(record);
      return isProblem(input) ? fail('AddressInvalid', input.problem) : saveAddress(db, memberId, input, update);
    },
    ),
    addressDel: memberRoute((memberId, [id]) => deleteAddress(db, memberId, id)),
  };
}

export function addressGuestRoutes(db: Db): GroupRoutes<'Api_C'> {
  return {
    address: memberRoute((memberId) => ok(defaultAddress(db, memberId))),
  };
}
