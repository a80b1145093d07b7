// The shopper's delivery addresses. Writes are decoded, unlike the notification calls: a refused
// address must not read as "Address added".
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { Address } from '../../models/address';
import type { JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

export interface AddressWriter {
  toJson(): JsonMap;
}

export async function getAddresses(http: Transport): Promise<Address[]> {
  // A fresh "_t" on every call keeps caches between here and the backend from answering.
  const uri = http.uri('/api/customer/addresses', { _t: Date.now() });
  return http.list(http.get(uri), (map) => Address.fromJson(map));
}

export async function addAddress(http: Transport, address: AddressWriter): Promise<void> {
  const uri = http.uri('/api/customer/addresses');
  await http.decoded(http.post(uri, { body: JSON.stringify(address.toJson()) }));
}

export async function updateAddress(http: Transport, id: Id, address: AddressWriter): Promise<void> {
  const uri = http.uri(ApiEndpoints.addressById(id));
  await http.decoded(http.put(uri, { body: JSON.stringify(address.toJson()) }));
}

export async function deleteAddress(http: Transport, id: Id): Promise<void> {
  await http.decoded(http.delete(http.uri(ApiEndpoints.addressById(id))));
}
