// Cash on delivery in a bundle checkout is a matter of the courier chosen, as the rates say.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { signToken } from '../jwt.ts';
import { bundleProgramOf } from './promo.ts';

describe('a bundle paid cash on delivery', () => {
  it('is offered its couriers before one is chosen, and refused only for a courier without cash on delivery', async () => {
    const { app, backend } = createBackend();
    // Every request goes out as customer 1 with a token signed here, so the test needs no login.
    const post = async (body: unknown) => {
      const res = await app.fetch(
        new Request('http://127.0.0.1:8787/api/v1/pesanan/bundle/preview', {
          method: 'POST',
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            authorization: `Bearer ${signToken(1, 'access', 3600)}`,
          },
          body: JSON.stringify(body),
        }),
      );
      return { status: res.status, json: await res.json() };
    };
    const program = bundleProgramOf(backend);
    // Takes one product of each role, two of the qualifier and one gift. An item without a variant
    // sends '' as its variant id.
    const items = [
      program.items.find((i) => i.role === 'qualifier')!,
      program.items.find((i) => i.role === 'gift')!,
    ].map((i) => ({
      product_variant_id: i.variantId === null ? '' : String(i.variantId),
      role: i.role,
      qty: i.role === 'gift' ? 1 : 2,
    }));
    const body = { program_id: program.id, shipping_address_id: '2', items, payment_type: 'cod' };

    // No courier is named yet. The preview must still answer 200 with the options, or a customer
    // paying cash could never get to choose one.
    const first = await post(body);
    expect(first.status).toBe(200);
    const options = first.json.data.shipping_options as {
      courier_code: string;
      service_code: string;
      available_for_cash_on_delivery: boolean;
    }[];
    // The test needs the rates to offer at least one courier of each kind; if either is missing,
    // option() throws on undefined.
    const cod = options.find((o) => o.available_for_cash_on_delivery)!;
    const noCod = options.find((o) => !o.available_for_cash_on_delivery)!;
    const option = (o: typeof cod) => ({ courier_code: o.courier_code, service_code: o.service_code });

    // The two requests differ only in the courier, so the change from 200 to 422 can come from
    // nothing else.
    const withCod = await post({ ...body, shipping_option: option(cod) });
    expect([withCod.status, withCod.json.data.cod_allowed]).toEqual([200, true]);
    const refused = await post({ ...body, shipping_option: option(noCod) });
    expect([refused.status, refused.json.message]).toEqual([422, 'COD tidak tersedia untuk pesanan ini']);
  });
});
