/** The terms and conditions the user accepts before creating an account. */
export const termsText =
  'By downloading or using the Aurelan app, these terms will automatically apply to you, so ' +
  'please make sure that you read them carefully before using the app. You are not allowed to ' +
  'copy or modify the app, any part of the app, or the trademarks of Vantrel, the maker of ' +
  'Aurelan, in any way. You are not allowed to attempt to extract the source code of the app, ' +
  'and you also should not try to translate the app into other languages or make derivative ' +
  'versions of it. The app itself, and all the trademarks, copyright, database rights and other' +
  ' intellectual property rights related to it, still belong to Vantrel. Vantrel is committed ' +
  'to ensuring that the app is as useful and efficient as possible. For that reason, we reserve' +
  ' the right to make changes to the app or to charge for its services, at any time and for any' +
  ' reason. We will never charge you for the app or its services without making it very clear ' +
  'to you exactly what you are paying for. The Aurelan app stores and processes personal data ' +
  'that you have provided to us, such as your name, your e-mail address and the details of your' +
  ' profile, in order to provide our service. It is your responsibility to keep your phone and ' +
  'access to the app secure. We therefore recommend that you do not jailbreak or root your ' +
  'phone. It could make your phone vulnerable to malware, viruses or malicious programs, ' +
  'compromise the security features of your phone, and it could mean that the Aurelan app will ' +
  'not work properly or at all. You should be aware that there are certain things for which ' +
  'Vantrel will not take responsibility. Certain functions of the app will require the app to ' +
  'have an active internet connection. The connection can be Wi-Fi or provided by your mobile ' +
  'network provider, but Vantrel cannot take responsibility for the app not working at full ' +
  'functionality if you do not have access to Wi-Fi and you do not have any of your data ' +
  'allowance left. If you are using the app outside of an area with Wi-Fi, you should remember ' +
  'that the terms of the agreement with your mobile network provider will still apply. As a ' +
  'result, you may be charged by your mobile provider for the cost of data for the duration of ' +
  'the connection while accessing the app, or other third-party charges. In using the app, you ' +
  'are accepting responsibility for any such charges, including roaming data charges if you use' +
  ' the app outside of your home territory (that is, your region or country) without turning ' +
  'off data roaming. If you are not the bill payer for the device on which you are using the ' +
  'app, please be aware that we assume that you have received permission from the bill payer ' +
  'for using the app.';
