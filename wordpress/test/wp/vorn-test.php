<?php
/**
 * Test harness of the test WordPress only (linked into mu-plugins by scripts/wordpress.mjs):
 * switches the site's settings the way the demo site's test interface does, keeps mail in an
 * outbox instead of sending it, and stands in for Facebook.
 *
 * Its routes answer only requests carrying the run's key, and before maintenance is checked.
 */

defined( 'ABSPATH' ) || exit;

add_filter( 'rest_pre_dispatch', 'vorn_test_dispatch', 1, 3 );

function vorn_test_dispatch( $result, $server, WP_REST_Request $request ) {
	$route = trim( strtolower( $request->get_route() ), '/' );
	if ( 0 !== strpos( $route, 'vorn-test/' ) ) {
		return $result;
	}
	$key = (string) $request->get_header( 'x_vorn_test_key' );
	if ( ! defined( 'VORN_TEST_KEY' ) || ! hash_equals( VORN_TEST_KEY, $key ) ) {
		return new WP_Error( 'rest_forbidden', 'No.', array( 'status' => 403 ) );
	}
	switch ( $route ) {
		case 'vorn-test/settings':
			vorn_test_apply( (array) $request->get_json_params() );
			return array( 'ok' => true );
		case 'vorn-test/reset':
			vorn_test_reset();
			return array( 'ok' => true );
		case 'vorn-test/hooks':
			return new WP_REST_Response( array_values( (array) get_option( 'vorn_test_hooks', array() ) ) );
		case 'vorn-test/refuse-logins':
			update_option( 'vorn_test_refuse_login', (string) ( $request->get_json_params()['user'] ?? '' ) );
			return array( 'ok' => true );
		case 'vorn-test/autoloaded':
			// Whether any option every page loads holds this text.
			wp_cache_delete( 'alloptions', 'options' );
			$needle = (string) ( $request->get_json_params()['text'] ?? '' );
			$found  = array();
			foreach ( wp_load_alloptions( true ) as $name => $value ) {
				if ( '' !== $needle && false !== strpos( (string) $value, $needle ) ) {
					$found[] = $name;
				}
			}
			return new WP_REST_Response( $found );
		case 'vorn-test/end-app-sessions':
			// What uninstalling does to sessions, with a login of the reader's own beside the app's.
			require_once WP_PLUGIN_DIR . '/vorn-companion/includes/cleanup.php';
			$user    = (int) ( $request->get_json_params()['user'] ?? 0 );
			$manager = WP_Session_Tokens::get_instance( $user );
			$own     = $manager->create( time() + HOUR_IN_SECONDS );
			vorn_companion_end_app_sessions();
			$kept = $manager->verify( $own );
			$manager->destroy( $own );
			return array( 'ownLoginKept' => $kept );
		case 'vorn-test/mail':
			// An empty list would count as "not handled" here.
			return new WP_REST_Response( array_values( (array) get_option( 'vorn_test_outbox', array() ) ) );
	}
	return new WP_Error( 'rest_no_route', 'No such test route.', array( 'status' => 404 ) );
}

/** The demo site's settings, put onto WordPress's options. */
function vorn_test_apply( array $patch ) {
	$settings = vorn_companion_settings();
	if ( isset( $patch['maintenance'] ) ) {
		$settings['maintenance'] = (string) $patch['maintenance'];
	}
	if ( isset( $patch['tokenTtlSeconds'] ) ) {
		$settings['token_ttl'] = (int) $patch['tokenTtlSeconds'];
	}
	if ( array_key_exists( 'facebookToken', $patch ) ) {
		$on                              = '' !== (string) $patch['facebookToken'];
		$settings['facebook_app_id']     = $on ? '1234567890' : '';
		vorn_test_facebook_secret( $settings, $on ? 'test-secret' : '' );
		update_option( 'vorn_test_facebook_token', (string) $patch['facebookToken'] );
	}
	foreach ( (array) ( $patch['config'] ?? array() ) as $key => $value ) {
		if ( 'require_name_email' === $key ) {
			update_option( 'require_name_email', $value ? 1 : 0 );
		} else {
			$settings[ $key ] = $value;
		}
	}
	update_option( VORN_COMPANION_OPTION, $settings );
	if ( isset( $patch['guestComments'] ) ) {
		$mode = $patch['guestComments'];
		update_option( 'comment_registration', 'closed' === $mode ? 1 : 0 );
		update_option( 'comment_previously_approved', 'hold' === $mode ? 1 : 0 );
	}
	if ( isset( $patch['usersCanRegister'] ) ) {
		update_option( 'users_can_register', $patch['usersCanRegister'] ? 1 : 0 );
	}
	if ( isset( $patch['mailCanBeSent'] ) ) {
		update_option( 'vorn_test_mail', $patch['mailCanBeSent'] ? 1 : 0 );
	}
	if ( isset( $patch['commentFloodSeconds'] ) ) {
		update_option( 'vorn_test_flood', (int) $patch['commentFloodSeconds'] );
	}
}

/** The Facebook secret, wherever this version of the plug-in keeps it. */
function vorn_test_facebook_secret( array &$settings, $secret ) {
	if ( function_exists( 'vorn_companion_store_facebook_secret' ) ) {
		vorn_companion_store_facebook_secret( $secret );
	} else {
		$settings['facebook_app_secret'] = $secret;
	}
}

function vorn_test_reset() {
	$settings                        = vorn_companion_settings();
	$settings['maintenance']         = '';
	$settings['token_ttl']           = 7 * DAY_IN_SECONDS;
	$settings['facebook_app_id']     = '';
	vorn_test_facebook_secret( $settings, '' );
	foreach ( vorn_companion_config_keys() as $key => $rule ) {
		$settings[ $key ] = vorn_companion_defaults()[ $key ];
	}
	update_option( VORN_COMPANION_OPTION, $settings );
	update_option( 'require_name_email', 1 );
	update_option( 'comment_registration', 0 );
	update_option( 'comment_previously_approved', 1 );
	update_option( 'users_can_register', 1 );
	update_option( 'vorn_test_mail', 0 );
	// Off, so that no test meets the flood window of another; the flood row turns it on.
	update_option( 'vorn_test_flood', 0 );
	update_option( 'vorn_test_hooks', array() );
	update_option( 'vorn_test_refuse_login', '' );
	if ( function_exists( 'vorn_companion_throttle_forget_all' ) ) {
		vorn_companion_throttle_forget_all();
	}
	update_option( 'vorn_test_facebook_token', '' );
	update_option( 'vorn_test_outbox', array() );
}

// Mail goes to the outbox when the site "can send mail", else it fails as on a site without any.
add_filter(
	'pre_wp_mail',
	function ( $short, $atts ) {
		if ( ! get_option( 'vorn_test_mail' ) ) {
			return false;
		}
		$outbox   = (array) get_option( 'vorn_test_outbox', array() );
		$to       = is_array( $atts['to'] ) ? implode( ', ', $atts['to'] ) : (string) $atts['to'];
		$outbox[] = array(
			'recipient' => $to,
			'subject'   => (string) $atts['subject'],
			'body'      => (string) $atts['message'],
		);
		update_option( 'vorn_test_outbox', $outbox, false );
		return true;
	},
	10,
	2
);

add_action(
	'init',
	function () {
		if ( 0 === (int) get_option( 'vorn_test_flood', 0 ) ) {
			remove_filter( 'comment_flood_filter', 'wp_throttle_comment_flood', 10 );
			remove_action( 'check_comment_flood', 'check_comment_flood_db', 10 );
		}
	}
);

// Facebook, as the tests play it: the one token the settings name is a good one.
add_filter(
	'vorn_companion_facebook_verify',
	function ( $given, $token ) {
		$good = (string) get_option( 'vorn_test_facebook_token', '' );
		if ( '' === $good || ! hash_equals( $good, (string) $token ) ) {
			return new WP_Error( 'facebook_invalid_token', 'Facebook did not accept this login.', array( 'status' => 403 ) );
		}
		// One Facebook account per token, so that every run meets a new reader.
		$id = (string) hexdec( substr( md5( $good ), 0, 12 ) );
		return array(
			'id'    => $id,
			'name'  => 'Facebook Reader',
			'email' => 'facebook-' . $id . '@vorn.example',
		);
	},
	10,
	2
);

// What the hooks of WordPress's own login and registration saw, for the tests to read.
function vorn_test_hook( $name ) {
	$seen   = (array) get_option( 'vorn_test_hooks', array() );
	$seen[] = $name;
	update_option( 'vorn_test_hooks', $seen, false );
}
add_action(
	'wp_authenticate',
	function ( $login ) {
		vorn_test_hook( 'wp_authenticate:' . $login );
	}
);
add_action(
	'wp_login',
	function ( $login ) {
		vorn_test_hook( 'wp_login:' . $login );
	}
);
add_action(
	'wp_login_failed',
	function ( $login ) {
		vorn_test_hook( 'wp_login_failed:' . $login );
	}
);
add_action(
	'register_post',
	function ( $login ) {
		vorn_test_hook( 'register_post:' . $login );
	}
);

// A captcha plug-in, as registration_errors lets one refuse.
add_filter(
	'registration_errors',
	function ( WP_Error $errors, $login ) {
		if ( 0 === strpos( $login, 'robot' ) ) {
			$errors->add( 'captcha_failed', '<strong>Error:</strong> The captcha was not solved.' );
		}
		return $errors;
	},
	10,
	2
);

// A second-factor plug-in, as the authenticate filter lets one refuse a right password.
add_filter(
	'authenticate',
	function ( $user ) {
		$refused = (string) get_option( 'vorn_test_refuse_login', '' );
		if ( $user instanceof WP_User && '' !== $refused && $refused === $user->user_login ) {
			return new WP_Error( 'second_factor_missing', 'A second factor is needed.' );
		}
		return $user;
	},
	99
);

// The number of SQL queries a REST answer took, for requests carrying the run's key.
add_filter(
	'rest_post_dispatch',
	function ( $response, $server, $request ) {
		if ( defined( 'VORN_TEST_KEY' ) && hash_equals( VORN_TEST_KEY, (string) $request->get_header( 'x_vorn_test_key' ) ) && $response instanceof WP_HTTP_Response ) {
			$response->header( 'X-Vorn-Test-Queries', (string) $GLOBALS['wpdb']->num_queries );
		}
		return $response;
	},
	1000,
	3
);
