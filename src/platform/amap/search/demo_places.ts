// Named places around the demo area (central Shanghai, plus a few in central Beijing), in the
// map's coordinate system. Enough for the built-in lookup to give real-looking addresses.
export interface Place {
  province: string;
  city: string;
  district: string;
  /** The part below the district: a subdistrict or town. */
  township: string;
  latitude: number;
  longitude: number;
}

const shanghai = (district: string, township: string, latitude: number, longitude: number) => ({
  province: '上海市',
  city: '上海市',
  district,
  township,
  latitude,
  longitude,
});

const beijing = (district: string, township: string, latitude: number, longitude: number) => ({
  province: '北京市',
  city: '北京市',
  district,
  township,
  latitude,
  longitude,
});

export const demoPlaces: readonly Place[] = [
  shanghai('徐汇区', '漕河泾街道', 31.1615, 121.416),
  shanghai('徐汇区', '长桥街道', 31.14, 121.442),
  shanghai('徐汇区', '龙华街道', 31.176, 121.45),
  shanghai('徐汇区', '田林街道', 31.172, 121.418),
  shanghai('徐汇区', '徐家汇街道', 31.194, 121.437),
  shanghai('徐汇区', '枫林路街道', 31.192, 121.455),
  shanghai('徐汇区', '康健新村街道', 31.164, 121.43),
  shanghai('徐汇区', '虹梅路街道', 31.169, 121.396),
  shanghai('徐汇区', '华泾镇', 31.125, 121.453),
  shanghai('闵行区', '梅陇镇', 31.128, 121.42),
  shanghai('闵行区', '古美路街道', 31.15, 121.394),
  shanghai('闵行区', '莘庄镇', 31.111, 121.385),
  shanghai('长宁区', '虹桥街道', 31.2, 121.417),
  shanghai('长宁区', '新华路街道', 31.203, 121.43),
  shanghai('静安区', '南京西路街道', 31.229, 121.46),
  shanghai('普陀区', '长寿路街道', 31.242, 121.44),
  shanghai('黄浦区', '外滩街道', 31.238, 121.49),
  shanghai('黄浦区', '豫园街道', 31.227, 121.492),
  shanghai('浦东新区', '陆家嘴街道', 31.237, 121.505),
  shanghai('浦东新区', '花木街道', 31.211, 121.55),
  beijing('东城区', '东华门街道', 39.912, 116.4),
  beijing('西城区', '西长安街街道', 39.906, 116.38),
  beijing('朝阳区', '建外街道', 39.908, 116.445),
  beijing('海淀区', '中关村街道', 39.983, 116.316),
];
