// Everything compiled into the app lives here, so the rest of the code imports it from one place.

export const productionHost: string = __TREVALO_PRODUCTION_HOST__;
export const testHost: string = __TREVALO_TEST_HOST__;
export const scheme: 'https' | 'http' = __TREVALO_SCHEME__;

export const appVersion = '2.0.0+20';
export const appTitle = 'Trevalo';

// The user-name text that moves a run to the test service host.
export const testHostSwitch = 'kestrel.window';

interface HotlineContact {
  name: string;
  role: string;
  phone: string;
}

// Fictional people; the numbers are written the way they are dialled.
export const hotlineContacts: readonly HotlineContact[] = [
  { name: 'Mr Nguyễn Văn Phúc', role: 'Quản lý khu vực Hồ Chí Minh', phone: '0900.000.111' },
  { name: 'Ms Trần Thị Hạnh', role: 'Giám sát bán hàng', phone: '0900.000.222' },
  { name: 'Mr Lê Minh Khoa', role: 'Hỗ trợ kỹ thuật ứng dụng', phone: '0900.000.333' },
];

export const isProductionBuild: boolean = import.meta.env.PROD;
