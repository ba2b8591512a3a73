import { ApiResult, AppApi, serviceCall } from '../common/app_api';
import { AppData } from '../common/app_data';
import { decodeBody } from '../common/charset';
import { debugLog, errorText } from '../common/debug_log';
import { LoginData } from '../model/login_data';
import { Token } from '../model/token';

export class UserApi {
  // The whole sign-in: token, stored, then the signed-in user's data with it. `alongside` asks
  // ahead, with the token, what the app asks for first once signed in (AppApi.getAhead); a
  // sign-in refused drops it.
  static async getToken(
    userName: string,
    password: string,
    alongside?: () => void,
  ): Promise<ApiResult<LoginData>> {
    let result = new ApiResult<LoginData>();
    try {
      const tokenResponse = await AppApi.getToken(userName, password);
      if (!tokenResponse) return result;
      const token = Token.fromJson(
        JSON.parse(decodeBody(tokenResponse.body, tokenResponse.headers['content-type'])),
      );
      if (!token.access_token) {
        if (token.error_description) result.msg = token.error_description;
        return result;
      }
      // The token is in hand at once: the login data and what is asked alongside leave while
      // the store writes it.
      const stored = AppData.setAccessToken(token.access_token);
      const loginData = AppApi.get('api/user/getLoginData', undefined, { secret: true });
      try {
        alongside?.();
      } catch (error) {
        debugLog(errorText(error));
      }
      await stored;
      const response = await loginData;
      if (!response) return result;
      result = ApiResult.fromResponse(response, (json) => LoginData.fromJson(json));
      if (result.status === 1 && result.data?.user)
        result.data.user.AccessToken = token.access_token;
    } catch (error) {
      debugLog(errorText(error));
    }
    if (result.status !== 1 || !result.data) AppApi.dropAhead();
    return result;
  }

  static changePassword(oldPassword: string, newPassword: string): Promise<ApiResult<never>> {
    return serviceCall(() =>
      AppApi.post(
        'Api/User/ChangePassword',
        { OldPassword: oldPassword, NewPassword: newPassword },
        { secret: true },
      ),
    );
  }
}
