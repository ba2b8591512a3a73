import { readPosition, type Position } from './position';
import { canOpenUrl, openUrl } from './url_launcher';
import { showToastMessage } from './toast';

export class AppUtils {
  private static shared: AppUtils | undefined;

  readonly designWidth = 375.0;
  readonly designHeight = 667.0;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scale: number;

  // Made by a screen as it builds; the newest one is the shared one.
  constructor(screenWidth: number = window.innerWidth, screenHeight: number = window.innerHeight) {
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    this.scaleWidth = screenWidth / this.designWidth;
    this.scaleHeight = screenHeight / this.designHeight;
    // A NaN on either side fails the comparison and gives scaleHeight.
    this.scale = this.scaleWidth < this.scaleHeight ? this.scaleWidth : this.scaleHeight;
    AppUtils.shared = this;
  }

  static getInstance(): AppUtils {
    if (!AppUtils.shared) throw new Error('AppUtils is read before any screen was built');
    return AppUtils.shared;
  }

  static showToast(text: string): void {
    showToastMessage(text);
  }

  static getInitials(name: string | undefined): string {
    if (!name) return '';
    return name
      .trim()
      .split(' ')
      .filter((word) => word.length > 0)
      .slice(0, 2)
      .map((word) => Array.from(word)[0])
      .join('');
  }

  static async launchURL(url: string): Promise<void> {
    if (!(await canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
    await openUrl(url);
  }

  static getLocation(): Promise<Position | undefined> {
    return readPosition();
  }

  static formatPhone(phone: string): string {
    const national = phone.startsWith('084') ? `0${phone.slice(3)}` : phone;
    return national.startsWith('84') ? `0${national.slice(2)}` : national;
  }
}
