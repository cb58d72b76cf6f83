// Stand-ins for the phone services no browser has (WeChat sign-in and payment, casting, speech) belong to the
// stand-in server and test builds only. A build aimed at another API server (APP_URLZ set) has none, unless
// it is a test server and the build says APP_STANDINS=1.
export const STANDINS_ON: boolean = __APP_STANDINS__
