// The 100 stores of the stock distribution scroll benchmark, as the per-store
// stock endpoint answers them: each split into 4 colours of 7 sizes.
export const STORES = 100;
const COLOURS = ['黑色', '白色', '卡其', '藏青'];
const SIZES = ['26', '27', '28', '29', '30', '31', '32'];

export interface StoreStock {
  storageId: number;
  storageName: string;
  num: number;
  sku: Array<{ colorName: string; num: number; size: Array<{ sizeName: string; num: number }> }>;
}

export function storeStocks(): StoreStock[] {
  return Array.from({ length: STORES }, (_, s) => {
    const sku = COLOURS.map((colorName, c) => {
      const size = SIZES.map((sizeName, z) => ({ sizeName, num: (s * 7 + c * 3 + z) % 9 }));
      return { colorName, num: size.reduce((t, x) => t + x.num, 0), size };
    });
    return { storageId: 1000 + s, storageName: `门店${s + 1}`, num: sku.reduce((t, x) => t + x.num, 0), sku };
  });
}
